import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ENV } from '../../api/ENV';
import type { MainParamList } from '../../navigation/routes';
import { WebPage } from '../../platform/webView';
import { useThemeColors } from '../../components/useThemeColors';

/** Every school page is asked for afresh, never from a cache. */
const SCHOOL_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache',
};

/** One of the school's web pages in a web view, titled by the `name` parameter. */
export function ShowDetail() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainParamList, 'ShowDetail'>>();
  const palette = useThemeColors();

  useLayoutEffect(() => {
    navigation.setOptions({ title: params.name, headerStyle: { backgroundColor: palette.green } });
  }, [navigation, params.name, palette]);

  return (
    // the page's main region on the web
    <View style={styles.fill} role="main">
      <WebPage
        source={{
          uri: ENV.webview_host + params.url,
          method: 'GET',
          headers: { ...SCHOOL_PAGE_HEADERS },
        }}
        accessibilityLabel={params.name}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
