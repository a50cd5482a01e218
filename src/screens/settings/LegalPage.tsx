import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ENV } from '../../api/ENV';
import { HeaderBack } from '../../navigation/HeaderBack';
import { WebPage } from '../../platform/webView';
import { useThemeColors } from '../../components/useThemeColors';

/** The legal pages on the school web host, by route. */
const LEGAL_PAGES = {
  Terms: { title: '使用者條款', path: '/parent/terms?is_mobile=true' },
  Privacy: { title: '隱私權條款', path: '/parent/privacy?is_mobile=true' },
} as const;

// Always the page as it is now, never a cached copy. The pages carry no access token.
const LEGAL_PAGE_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-cache' };

/** One legal page in a web view that fills the screen below the header. */
function LegalPage({ page }: { page: keyof typeof LEGAL_PAGES }) {
  const navigation = useNavigation();
  const { title, path } = LEGAL_PAGES[page];
  const palette = useThemeColors();

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: palette.green },
      headerBackVisible: false,
      headerLeft: () => <HeaderBack />,
    });
  }, [navigation, title, palette]);

  return (
    // the page's main region on the web
    <View style={styles.fill} role="main">
      <WebPage
        source={{ uri: ENV.webview_host + path, method: 'GET', headers: { ...LEGAL_PAGE_HEADERS } }}
        accessibilityLabel={title}
        style={styles.fill}
      />
    </View>
  );
}

export function Terms() {
  return <LegalPage page="Terms" />;
}

export function Privacy() {
  return <LegalPage page="Privacy" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
