import React, { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import { EmptyState } from '../../components/EmptyState';
import { LoadingBall } from '../../components/LoadingBall';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { subscribeReachability } from '../../platform/netInfo';
import { isCloseToBottom } from './isCloseToBottom';
import { NewsPostCard } from './NewsPostCard';
import { feedRows, type FeedRow } from './postView';
import { useNewsFeedPaging } from './useNewsFeedPaging';

export const NEWS_EMPTY_TEXT = '目前沒有任何動態';
export const NEWS_END_TEXT = '沒有更多動態了...';
const EMPTY_PICTURE = require('../../assets/image/newsfeed-empty.png');

/** The cards drawn at first: the first page. */
const FIRST_CARDS = 5;
/**
 * How many screen heights of cards stay drawn around the visible ones (five above, five
 * below): enough that a quick scroll meets drawn cards, few enough that a long feed keeps a
 * short page.
 */
const DRAWN_SCREENS = 11;

const keyOf = (row: FeedRow) => row.key;
const renderRow = ({ item }: ListRenderItemInfo<FeedRow>) => <NewsPostCard {...item.view} />;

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
 * list draws only the cards near the screen, each keyed by its post, so a new page draws its
 * own cards and leaves the others as they are.
 */
export function NewsFeed() {
  const navigation = useNavigation();
  const { is_loading, is_end, news_feeds, startOver, loadNextPage } = useNewsFeedPaging();
  const rows = useMemo(() => feedRows(news_feeds), [news_feeds]);
  const palette = useThemeColors();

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
      <FlatList
        testID="news-feed-list"
        // the screen's content: the page's main region on the web
        role="main"
        style={styles.scroll}
        contentContainerStyle={styles.list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={FIRST_CARDS}
        windowSize={DRAWN_SCREENS}
        onScroll={loadNewSection}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        ListHeaderComponent={
          news_feeds.length === 0 && !is_loading ? (
            <EmptyState img={EMPTY_PICTURE} content={[NEWS_EMPTY_TEXT]} imgLabel="沒有動態" />
          ) : null
        }
        ListFooterComponent={is_loading ? <LoadingBand is_end={is_end} /> : null}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1, backgroundColor: colors.background },
  list: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  band: { height: 50, alignItems: 'center', justifyContent: 'center' },
  endText: { color: colors.grey, fontSize: 13 },
});
