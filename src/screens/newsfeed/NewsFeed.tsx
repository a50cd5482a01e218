import React, { useEffect, useLayoutEffect } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import { EmptyState } from '../../components/EmptyState';
import { LoadingBall } from '../../components/LoadingBall';
import { PageContainer } from '../../components/PageContainer';
import { colors } from '../../components/theme';
import { subscribeReachability } from '../../platform/netInfo';
import { isCloseToBottom } from './isCloseToBottom';
import { NewsPostCard } from './NewsPostCard';
import { postView } from './postView';
import { useNewsFeedPaging } from './useNewsFeedPaging';

export const NEWS_EMPTY_TEXT = '目前沒有任何動態';
export const NEWS_END_TEXT = '沒有更多動態了...';
const EMPTY_PICTURE = require('../../assets/image/newsfeed-empty.png');

/**
 * The school's posts for the signed-in parent, five to a page: the first page whenever the
 * network is reported connected, the next one at the bottom of the list or on a pull.
 */
export function NewsFeed() {
  const navigation = useNavigation();
  const { is_loading, is_end, news_feeds, startOver, loadNextPage } = useNewsFeedPaging();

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

  const loadNewSection = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isCloseToBottom(event.nativeEvent)) return;
    loadNextPage();
  };

  const pullToRefresh = () => loadNextPage();

  return (
    <PageContainer
      onScroll={loadNewSection}
      refreshing={is_loading}
      onRefresh={pullToRefresh}
      testID="news-feed-list"
    >
      <StatusBar style="light" />
      {news_feeds.length === 0 && !is_loading ? (
        <EmptyState img={EMPTY_PICTURE} content={[NEWS_EMPTY_TEXT]} imgLabel="沒有動態" />
      ) : null}
      <View style={styles.list}>
        {news_feeds.map(postView).map(({ key, ...card }) => (
          <NewsPostCard key={key} {...card} />
        ))}
        {is_loading ? (
          <View style={styles.band} testID="news-loading-band">
            {is_end ? (
              <Text style={styles.endText}>{NEWS_END_TEXT}</Text>
            ) : (
              <LoadingBall isLoading />
            )}
          </View>
        ) : null}
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  band: { height: 50, alignItems: 'center', justifyContent: 'center' },
  endText: { color: colors.grey, fontSize: 13 },
});
