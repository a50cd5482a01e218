/*
 * Renders both legal pages with the web view and the navigation object replaced by fakes, then
 * checks the header options each page sets and the request it hands to the web view.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { ENV } from '../../api/ENV';
import type { WebPageProps } from '../../platform/webViewProps';
import { Privacy, Terms } from './LegalPage';

const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));
/**
 * The mock prefix is what lets Jest's hoisted factory refer to this array; it is read only when a
 * page renders.
 */
const mockPages: WebPageProps[] = [];
jest.mock('../../platform/webView', () => ({
  WebPage: (props: WebPageProps) => {
    mockPages.push(props);
    return null;
  },
}));

describe('legal pages', () => {
  it.each([
    ['Terms', Terms, '使用者條款', '/parent/terms?is_mobile=true'],
    ['Privacy', Privacy, '隱私權條款', '/parent/privacy?is_mobile=true'],
  ])(
    '%s loads the web host and its address with GET, uncached, and no token',
    async (_r, Page, title, path) => {
      mockPages.length = 0;
      await render(<Page />);
      expect(mockSetOptions).toHaveBeenLastCalledWith(
        expect.objectContaining({
          title,
          headerBackVisible: false,
          headerLeft: expect.any(Function),
        }),
      );
      // The whole headers object is compared, so an added token header would fail.
      expect(mockPages.at(-1)!.source).toEqual({
        uri: ENV.webview_host + path,
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache' },
      });
      expect(mockPages.at(-1)!.accessibilityLabel).toBe(title);
    },
  );
});
