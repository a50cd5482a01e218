import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './webViewProps';

export type { WebPageProps, WebPageSource } from './webViewProps';

/**
 * Phones: react-native-webview loads the address with the given method and extra headers.
 * Moving about inside the page and showing load errors are the web view's own.
 */
export function WebPage({ source, accessibilityLabel, style, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri: source.uri, method: source.method ?? 'GET', headers: source.headers }}
      style={[styles.fill, style]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
