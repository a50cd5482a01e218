/*
 * Takes a phone number, asks the server to create a login for it and opens the verification screen
 * with the returned parent id. Showing the screen also clears the stored sign-in. The number lives
 * in state here, while the button keeps its own enabled state, which this screen changes through a
 * ref handle: by length while typing, off during a request and on again after it. Failures end in
 * the error line under the field, except those without a response, which are only logged.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, PixelRatio, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CredentialStore } from '../../api/CredentialStore';
import { LOGIN_PLACEHOLDER } from '../../api/ENV';
import { ParentResource } from '../../api/ParentResource';
import { isRequestFailure } from '../../api/RequestFailure';
import type { SignInParamList } from '../../navigation/routes';
import { useSignInRefusedNotice } from '../../session/signInRefused';
import { MessagePopup } from '../../components/MessagePopup';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { log } from '../../platform/log';
import { SignInField, fieldLabel } from './SignInField';
import { MainButton, type MainButtonHandle } from './MainButton';
import { loginErrorText } from './loginError';

/**
 * Used when the answer has no usable parent id, and handed to loginErrorText as the fallback for
 * an error response without a readable text.
 */
const LOGIN_FAILED_TEXT = '發生錯誤，請稍侯再試。';
/** The browser and the phone offer the device's own number. */
const PHONE_INPUT_PROPS = {
  textContentType: 'telephoneNumber',
  autoComplete: 'tel',
} as const;

// The pictures are drawn for screens of two pixels or more to the point; a screen of one pixel
// to the point (a desktop browser) takes the half-size drawings, a quarter of the pixels.
const onePixelToThePoint = PixelRatio.get() < 1.5;
/**
 * Chosen once, when the module loads: a ratio of 1 takes the small drawing, 2 or 3 the full one.
 * Both paths are written out as literals because the bundler resolves them at build time.
 */
const headerPicture = onePixelToThePoint
  ? require('../../assets/image/bgGoldenSummer-small.png')
  : require('../../assets/image/bgGoldenSummer.png');
const logoPicture = onePixelToThePoint
  ? require('../../assets/image/logo-round-small.png')
  : require('../../assets/image/logo-round.png');

/** The phone number screen: asks the school to send the SMS verification code. */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<SignInParamList, 'Login'>>();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const [focus, setFocus] = useState(false);
  // Null until the button is mounted and again after it is gone, which can happen while a request
  // is pending; hence the optional calls.
  const mainButton = useRef<MainButtonHandle>(null);
  const palette = useThemeColors();
  // after the server refused the stored sign-in: "登入已逾時，請重新登入"
  const [refusedNotice, clearRefusedNotice] = useSignInRefusedNotice();

  // Entering the sign-in stack removes the stored sign-in, whatever led here.
  useEffect(() => {
    new CredentialStore()
      .resetCredentials()
      .catch((e: unknown) => log.warn('removing the stored sign-in failed', e));
  }, []);

  // Also receives the empty string from the clear mark, so clearing disables the button by the
  // same path as deleting.
  const _onChangeText = (text: string) => {
    setPhone(text);
    // The field's maxLength is 10, so this means a full field: "0912345678" enables the button,
    // "091234567" does not. Only the length is tested.
    if (text.length >= 10) {
      Keyboard.dismiss();
      mainButton.current?.clickable();
    } else {
      mainButton.current?.unclickable();
    }
  };

  const _createUser = async () => {
    // The number sent is also the one passed on to the verification screen, even if the field is
    // edited while the request runs.
    const number = phone;
    Keyboard.dismiss();
    // A disabled button has no press handler, so a second tap does not start another request while
    // this one is pending.
    mainButton.current?.unclickable();
    try {
      const answer = await new ParentResource().create({
        phone: number,
        uuid: LOGIN_PLACEHOLDER,
        checksum: LOGIN_PLACEHOLDER,
      });
      const parentId = answer.parent_id;
      // An answer can arrive without failing and still carry no id: undefined, null, an empty
      // string and 0 are turned down. An id of 17 opens the verification screen; 0 shows the
      // general text.
      if (parentId !== undefined && parentId !== null && parentId !== '' && parentId !== 0) {
        navigation.navigate('Verification', { phone: number, parent_id: parentId });
      } else {
        setError(LOGIN_FAILED_TEXT);
      }
    } catch (failure) {
      log.warn('login request failed', failure);
      // Only a failure that carries a response has a body to take a message from. Without one the
      // error line is left as it was.
      if (isRequestFailure(failure) && failure.response) {
        setError(loginErrorText(failure.response.body, LOGIN_FAILED_TEXT));
      }
    } finally {
      // Runs after success and failure alike, and whatever the field holds by then; the next edit
      // applies the length rule again. After success this leaves the button ready for a user who
      // comes back from the verification screen.
      mainButton.current?.clickable();
    }
  };

  // With taps persisted as "handled", the clear mark and the button react to the first tap while
  // the keyboard is open, instead of that tap only closing it.
  return (
    <ScrollView
      // the screen's content: the page's main region on the web
      role="main"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <StatusBar style="light" />
      <Image
        source={headerPicture}
        style={styles.header}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel="澄禾補習班"
      />
      <View style={styles.logoShadow} pointerEvents="none">
        <Image
          source={logoPicture}
          style={styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel="澄禾標誌"
        />
      </View>
      <View style={styles.block}>
        <Text style={fieldLabel}>手機號碼</Text>
        <SignInField
          value={phone}
          onChangeText={_onChangeText}
          label="手機號碼"
          placeholder="請輸入您的手機號碼"
          maxLength={10}
          autoFocus
          showClear={phone !== ''}
          clearLabel="清除手機號碼"
          focus={focus}
          onFocusChange={setFocus}
          inputProps={PHONE_INPUT_PROPS}
        />
        {/* in the 20 points under the row; a longer line, or larger type, pushes the button down */}
        <Text style={[styles.error, { color: palette.red }]} accessibilityLiveRegion="polite">
          {error}
        </Text>
        <MainButton ref={mainButton} content="取得簡訊驗證碼" onPress={_createUser} />
      </View>
      <MessagePopup text={refusedNotice} onClear={clearRefusedNotice} />
    </ScrollView>
  );
}

/**
 * In the error style, minHeight 20 and marginBottom -20 cancel out, so an empty or one-line
 * message does not move the button; a second line of 20 pushes it down by 20. The logo starts at
 * 60 and is 140 high, so it ends at 200, inside the 240 of the header picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  header: { width: '100%', height: 240 },
  logoShadow: {
    position: 'absolute',
    top: 60,
    alignSelf: 'center',
    width: 140,
    height: 140,
    borderRadius: 70,
    shadowColor: colors.golden,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.51,
    shadowRadius: 13.16,
    elevation: 20,
  },
  logo: { width: 140, height: 140, borderRadius: 70 },
  block: { padding: 40 },
  error: {
    marginLeft: 10,
    minHeight: 20,
    marginBottom: -20,
    fontSize: 10,
    letterSpacing: 0.8,
    lineHeight: 20,
    color: colors.red,
  },
});
