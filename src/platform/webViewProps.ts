import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view loads: the address, the method and any extra request headers. */
export type WebPageSource = {
  uri: string;
  method?: 'GET';
  headers?: Record<string, string>;
};

export type WebPageProps = {
  source: WebPageSource;
  /** what the page is, for screen readers (the page title) */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
