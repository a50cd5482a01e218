import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import { CredentialStore } from '../../api/CredentialStore';
import { isAbortedRequest } from '../../api/RequestFailure';
import type { ClassEntry } from '../../api/schemas/parent';
import { navigateTo } from '../../navigation/navigate';
import { isRefusedSignIn } from '../../session/signInRefused';
import { displayName } from '../../components/displayName';
import { IconSet } from '../../components/IconSet';
import { LoadingBall } from '../../components/LoadingBall';
import { MessagePopup } from '../../components/MessagePopup';
import { PageContainer } from '../../components/PageContainer';
import { colors, fontSizes } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { log } from '../../platform/log';
import { fetchReachability } from '../../platform/netInfo';
import { useMeQuery } from '../../query/me';
import { featureAddress } from './featureAddress';
import { FEATURES, type FeaturePicture } from './features';
import { ImageTextBlock } from './ImageTextBlock';
import { PAGE_SIDE_MARGIN, tileWidth } from './tileWidth';

export const HOME_ERROR_TEXT = '發生錯誤，請稍後再試';

const PICTURES: Record<FeaturePicture, ImageSourcePropType> = {
  calendar: require('../../assets/image/calendar.png'),
  grade: require('../../assets/image/grade.png'),
  file: require('../../assets/image/file.png'),
  meal: require('../../assets/image/meal.png'),
};

/** What Home shows before the user record has loaded: no class, no pupil. */
const PLACEHOLDER_CLASS: ClassEntry = { student: {} };

async function isConnected(): Promise<boolean> {
  try {
    return (await fetchReachability()).isConnected;
  } catch (error) {
    log.warn('reachability query failed', error);
    return false;
  }
}

/**
 * The text of the class card: pupil, " /", a space, class, each name as names are shown, so
 * that a name cannot turn the card around or pose as another pupil.
 */
function classCardText(entry: ClassEntry): string {
  return `${displayName(entry.student?.name)} / ${displayName(entry.name)}`;
}

/** True for a failure of `me` that Home offers to try again: not a refusal, not called off. */
function offersRetry(failure: unknown): boolean {
  return !isRefusedSignIn(failure) && !isAbortedRequest(failure);
}

/**
 * The Home tab: the pupil and class the parent is looking at, the way to the class picker,
 * and four tiles that open the school's pages for that class. The user record comes from the
 * `me` query, loaded once per life of the screen; the class chosen is kept here.
 */
export function Home() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const me = useMeQuery();
  const palette = useThemeColors();
  const user = me.data;
  // the class the parent picked; until then the first class of the record
  const [picked, setPicked] = useState<ClassEntry | undefined>(undefined);
  const [token, setToken] = useState<string | undefined>(undefined);
  const [messageErrorText, setMessageErrorText] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '選單',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: palette.green },
    });
  }, [navigation, palette]);

  useEffect(() => {
    let alive = true;
    new CredentialStore()
      .getToken()
      .then((value) => {
        if (alive) setToken(value);
      })
      .catch((error: unknown) => log.warn('reading the access token failed', error));
    return () => {
      alive = false;
    };
  }, []);

  /**
   * A failed load of the user record. Only an answer that refuses the sign-in leads to the
   * sign-in screens (the query cache does that for every request); a request called off (the
   * page left or reloaded) changes nothing; any other failure keeps the sign-in and offers
   * another try.
   */
  const { error, errorUpdatedAt } = me;
  useEffect(() => {
    if (error !== null && offersRetry(error)) log.warn('loading the user record failed', error);
  }, [error, errorUpdatedAt]);

  const is_loading = me.isFetching;
  const loadFailed = me.isError && offersRetry(me.error);
  const selected_class: ClassEntry | undefined =
    picked ?? (user ? user.classes[0] : PLACEHOLDER_CLASS);

  const set_selected_class = useCallback((entry: ClassEntry) => setPicked(entry), []);

  const imageTextBlockOnPress = async (name: string, url: string | undefined) => {
    if (url === undefined) return;
    if (await isConnected()) {
      navigateTo('ShowDetail', { name, url });
    } else {
      setMessageErrorText(HOME_ERROR_TEXT);
    }
  };

  if (is_loading) {
    return (
      <View style={styles.loading}>
        <StatusBar style="light" />
        <LoadingBall isLoading={is_loading} />
      </View>
    );
  }

  const tile = tileWidth(width);
  const avatar = selected_class?.student?.avatar;
  const cardText = selected_class ? classCardText(selected_class) : '';
  return (
    <PageContainer>
      <StatusBar style="light" />
      <MessagePopup text={messageErrorText} onClear={() => setMessageErrorText('')} />
      {selected_class ? (
        <View>
          <View style={styles.avatarBox}>
            {avatar ? (
              <Image
                source={{ uri: avatar }}
                style={styles.avatar}
                accessible
                accessibilityRole="image"
                accessibilityLabel={`${displayName(selected_class.student?.name) || '學生'}的照片`}
              />
            ) : (
              <View
                style={styles.avatar}
                accessible
                accessibilityRole="image"
                accessibilityLabel="學生照片"
              />
            )}
          </View>
          <Pressable
            style={styles.classCard}
            onPress={() => navigateTo('SelectClass', { user, set_selected_class })}
            accessibilityRole="button"
            accessibilityLabel={cardText.trim() === '/' ? '選擇班級' : `${cardText}，選擇班級`}
          >
            {/* the whole text, on more lines when it is long or the type is large */}
            <Text style={styles.classCardText} testID="class-card-text">
              {cardText}
            </Text>
            <IconSet name="expandmore" size={24} color={palette.grey} />
          </Pressable>
        </View>
      ) : null}
      {loadFailed ? (
        <View style={styles.failure}>
          <Text
            style={[styles.failureText, { color: palette.red }]}
            accessibilityLiveRegion="polite"
          >
            {HOME_ERROR_TEXT}
          </Text>
          <Pressable
            style={[styles.retry, { backgroundColor: palette.green }]}
            onPress={() => void me.refetch()}
            accessibilityRole="button"
            accessibilityLabel="重試"
          >
            <Text style={styles.retryText}>重試</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.tiles}>
        {FEATURES.map((feature) => (
          <ImageTextBlock
            key={feature.title}
            style={[styles.tile, { width: tile, backgroundColor: palette[feature.color] }]}
            image={PICTURES[feature.picture]}
            text={feature.label}
            underlayColor={palette[feature.underlayColor]}
            alert={false}
            onPress={() =>
              imageTextBlockOnPress(
                feature.title,
                featureAddress(selected_class?.hashed_id, feature.segment, token),
              )
            }
          />
        ))}
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background },
  avatarBox: { alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  avatar: { width: 120, height: 120, borderRadius: 60, backgroundColor: colors.placeholder },
  classCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingVertical: 14,
    paddingLeft: PAGE_SIDE_MARGIN,
    paddingRight: 12,
  },
  classCardText: { flex: 1, fontSize: fontSizes.title, color: colors.textDark },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_SIDE_MARGIN,
    paddingTop: 20,
  },
  tile: { marginBottom: 9 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_SIDE_MARGIN,
    paddingTop: 16,
  },
  failureText: { flex: 1, marginRight: 8, fontSize: fontSizes.title, color: colors.red },
  retry: {
    backgroundColor: colors.green,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  retryText: { fontSize: fontSizes.title, color: colors.white, letterSpacing: 1 },
});
