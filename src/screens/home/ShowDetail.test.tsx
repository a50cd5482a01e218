/*
 * Renders the page screen with navigation and the web view replaced, then inspects what the screen
 * passed to each. Fixed route parameters go in; header options land in `mockSetOptions` and web
 * view props in `mockPages`.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { ENV } from '../../api/ENV';
import type { WebPageProps } from '../../platform/webViewProps';
import { ShowDetail } from './ShowDetail';

const mockSetOptions = jest.fn();
// Jest hoists this call above the imports, so the factory may touch `mockSetOptions` only inside
// functions that run at render time.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
  useRoute: () => ({
    key: 'ShowDetail-1',
    name: 'ShowDetail',
    params: {
      name: '成績',
      url: '/parent/student_classes/b71d0e44/exams?is_mobile=true&access_token=t',
    },
  }),
}));
const mockPages: WebPageProps[] = [];
jest.mock('../../platform/webView', () => ({
  WebPage: (props: WebPageProps) => {
    mockPages.push(props);
    return null;
  },
}));

describe('web page screen', () => {
  it('titles the header by name and loads the web host and the address with GET, uncached', async () => {
    await render(<ShowDetail />);
    expect(mockSetOptions).toHaveBeenCalledWith(expect.objectContaining({ title: '成績' }));
    // A re-render pushes another entry, so the last one holds the latest props.
    const page = mockPages[mockPages.length - 1];
    expect(page.source).toEqual({
      uri:
        ENV.webview_host + '/parent/student_classes/b71d0e44/exams?is_mobile=true&access_token=t',
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache' },
    });
    expect(page.accessibilityLabel).toBe('成績');
  });
});
