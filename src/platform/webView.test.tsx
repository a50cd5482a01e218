/*
 * Renders the page component over a mocked native web view and checks the source handed down.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { WebPage } from './webView';

/**
 * Jest lets a hoisted mock factory use an outer variable only when its name starts with "mock".
 */
const mockSources: unknown[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: { source: unknown }) => {
    mockSources.push(props.source);
    return null;
  },
}));

describe('web view on phones', () => {
  it('loads the address with the method and the extra headers', async () => {
    await render(
      <WebPage
        source={{ uri: 'http://school.test/page', headers: { 'Cache-Control': 'no-cache' } }}
        accessibilityLabel="成績"
      />,
    );
    // The page gave no method, so 'GET' is the filled-in default.
    expect(mockSources[mockSources.length - 1]).toEqual({
      uri: 'http://school.test/page',
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache' },
    });
  });
});
