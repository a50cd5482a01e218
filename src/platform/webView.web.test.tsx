/*
 * Renders the page component into a DOM and checks the resulting iframe, whose address must keep
 * its query.
 */
import React from 'react';
import { render, screen } from '@testing-library/react';
import { WebPage } from './webView';

describe('web view in the browser', () => {
  it('shows the address in an iframe named by the page title', () => {
    render(
      <WebPage
        source={{ uri: 'http://school.test/page?a=1', headers: { 'Cache-Control': 'no-cache' } }}
        accessibilityLabel="成績"
      />,
    );
    // getByTitle throws when no element matches, so this line also tests the title.
    const frame = screen.getByTitle('成績');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('http://school.test/page?a=1');
  });
});
