import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Dimensions,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import { EmptyState } from '../../components/EmptyState';
import { LoadingBall } from '../../components/LoadingBall';
import { roundedWindowWidth } from '../../components/fitToWidth';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { subscribeReachability } from '../../platform/netInfo';
import { FeedList } from './FeedList';
import { useFeedPictureViewer } from './FeedPictureViewer';
import { isCloseToBottom } from './isCloseToBottom';
import { NewsPostCard } from './NewsPostCard';
import { feedRows, type FeedRow } from './postView';
import { useNewsFeedPaging } from './useNewsFeedPaging';

export const NEWS_EMPTY_TEXT = '目前沒有任何動態';
export const NEWS_END_TEXT = '沒有更多動態了...';
const EMPTY_PICTURE = require('../../assets/image/newsfeed-empty.png');

/** The band after the cards while a page loads: the ball, or the end text at the end. */
function LoadingBand({ is_end }: { is_end: boolean }) {
  return (
    <View style={styles.band} testID="news-loading-band">
      {is_end ? <Text style={styles.endText}>{NEWS_END_TEXT}</Text> : <LoadingBall isLoading />}
    </View>
  );
}

/**
 * The school's posts for the signed-in parent, five to a page: the first page whenever the
 * network is reported connected, the next one at the bottom of the list or on a pull. The
 * list draws only the cards near the screen; a tapped picture opens in the screen's one
 * viewer.
 */
export function NewsFeed() {
  const navigation = useNavigation();
  const { is_loading, is_end, news_feeds, startOver, loadNextPage } = useNewsFeedPaging();
  const rows = useMemo(() => feedRows(news_feeds), [news_feeds]);
  const palette = useThemeColors();
  // the window width when the feed is first shown: the pictures' sizes follow it, never a later one
  const [windowWidth] = useState(() => roundedWindowWidth(Dimensions.get('window').width));
  const { openPicture, viewer } = useFeedPictureViewer(windowWidth);
  const renderRow = useCallback(
    ({ view }: FeedRow) => (
      <NewsPostCard {...view} windowWidth={windowWidth} onOpenPicture={openPicture} />
    ),
    [windowWidth, openPicture],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: '動態消息', headerTitleAlign: 'center' });
  }, [navigation]);

  // every report that the device is connected starts the list over from page 1
  useEffect(
    () =>
      subscribeReachability(({ isConnected }) => {
        if (isConnected) startOver();
      }),
    [startOver],
  );

  const loadNewSection = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!isCloseToBottom(event.nativeEvent)) return;
      loadNextPage();
    },
    [loadNextPage],
  );

  const pullToRefresh = useCallback(() => loadNextPage(), [loadNextPage]);

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={is_loading}
        onRefresh={pullToRefresh}
        tintColor={palette.green}
        colors={[palette.green]}
      />
    ),
    [is_loading, pullToRefresh, palette],
  );

  return (
    <SafeAreaView style={styles.frame} edges={['left', 'right', 'bottom']}>
      <StatusBar style="light" />
      <FeedList
        rows={rows}
        renderRow={renderRow}
        onScroll={loadNewSection}
        refreshControl={refreshControl}
        header={
          news_feeds.length === 0 && !is_loading ? (
            <EmptyState img={EMPTY_PICTURE} content={[NEWS_EMPTY_TEXT]} imgLabel="沒有動態" />
          ) : null
        }
        footer={is_loading ? <LoadingBand is_end={is_end} /> : null}
      />
      {viewer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  band: { height: 50, alignItems: 'center', justifyContent: 'center' },
  endText: { color: colors.grey, fontSize: 13 },
});
