import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps } from './webViewProps';

export type { WebPageProps, WebPageSource } from './webViewProps';

/**
 * The browser: an <iframe> showing the address. An iframe always loads with GET and cannot
 * send extra request headers, so `headers` (such as "Cache-Control: no-cache") do not reach
 * the server from the browser; on phones they are sent.
 */
export function WebPage({ source, accessibilityLabel, style, testID }: WebPageProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe src={source.uri} title={accessibilityLabel} style={frameStyle} />
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0 } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
