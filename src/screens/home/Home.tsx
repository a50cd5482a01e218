import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { ParentResource } from '../../api/ParentResource';
import { isAbortedRequest } from '../../api/RequestFailure';
import type { ClassEntry, UserRecord } from '../../api/types';
import { navigateTo } from '../../navigation/navigate';
import { isRefusedSignIn, signInRefused } from '../../session/signInRefused';
import { IconSet } from '../../components/IconSet';
import { LoadingBall } from '../../components/LoadingBall';
import { MessagePopup } from '../../components/MessagePopup';
import { PageContainer } from '../../components/PageContainer';
import { colors, fontSizes } from '../../components/theme';
import { log } from '../../platform/log';
import { fetchReachability } from '../../platform/netInfo';
import { featureAddress } from './featureAddress';
import { FEATURES, type FeaturePicture } from './features';
import { ImageTextBlock } from './ImageTextBlock';
import { PAGE_SIDE_MARGIN, tileWidth } from './tileWidth';
import { readUserRecord } from './userRecord';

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

/** The text of the class card: pupil, " /", a space, class. */
export function classCardText(entry: ClassEntry): string {
  return `${entry.student?.name ?? ''} / ${entry.name ?? ''}`;
}

/**
 * The Home tab: the pupil and class the parent is looking at, the way to the class picker,
 * and four tiles that open the school's pages for that class. The user record is loaded once
 * per life of the screen and kept here, not in the store.
 */
export function Home() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  const [selected_class, setSelectedClass] = useState<ClassEntry | undefined>(PLACEHOLDER_CLASS);
  const [token, setToken] = useState<string | undefined>(undefined);
  const [is_loading, setIsLoading] = useState(true);
  const [messageErrorText, setMessageErrorText] = useState('');
  const [loadFailed, setLoadFailed] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '選單', headerTitleAlign: 'center' });
  }, [navigation]);

  // false once the screen has closed: late answers change nothing
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    new CredentialStore()
      .getToken()
      .then((value) => {
        if (alive.current) setToken(value);
      })
      .catch((error: unknown) => log.warn('reading the access token failed', error));
  }, []);

  /**
   * Loads the user record. Only an answer that refuses the sign-in leads to the sign-in
   * screens; a request called off (the page left or reloaded) changes nothing; any other
   * failure keeps the sign-in and offers another try.
   */
  const loadUser = useCallback(async () => {
    setIsLoading(true);
    setLoadFailed(false);
    try {
      const record = readUserRecord(await new ParentResource().me());
      if (!record) throw new Error('user record without classes');
      if (!alive.current) return;
      setUser(record);
      setSelectedClass(record.classes[0]);
    } catch (failure) {
      if (!alive.current) return;
      if (isRefusedSignIn(failure)) {
        signInRefused();
      } else if (!isAbortedRequest(failure)) {
        log.warn('loading the user record failed', failure);
        setLoadFailed(true);
      }
    } finally {
      if (alive.current) setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  const set_selected_class = useCallback((entry: ClassEntry) => setSelectedClass(entry), []);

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
                accessibilityLabel={`${selected_class.student?.name ?? '學生'}的照片`}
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
            <Text style={styles.classCardText} numberOfLines={1} testID="class-card-text">
              {cardText}
            </Text>
            <IconSet name="expandmore" size={24} color={colors.grey} />
          </Pressable>
        </View>
      ) : null}
      {loadFailed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText} accessibilityLiveRegion="polite">
            {HOME_ERROR_TEXT}
          </Text>
          <Pressable
            style={styles.retry}
            onPress={() => void loadUser()}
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
            style={[styles.tile, { width: tile, backgroundColor: feature.color }]}
            image={PICTURES[feature.picture]}
            text={feature.label}
            underlayColor={feature.underlayColor}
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
  failureText: { flex: 1, fontSize: fontSizes.title, color: colors.red },
  retry: {
    backgroundColor: colors.green,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  retryText: { fontSize: fontSizes.title, color: colors.white, letterSpacing: 1 },
});
