import React, { useLayoutEffect, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputProps,
} from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { CredentialStore } from '../../api/CredentialStore';
import { DeviceResource } from '../../api/DeviceResource';
import { ParentResource } from '../../api/ParentResource';
import { isRequestFailure } from '../../api/RequestFailure';
import type { ChatIdentity } from '../../api/types';
import { navigateTo } from '../../navigation/navigate';
import type { SignInParamList } from '../../navigation/routes';
import { signInStored } from '../../session/signInRefused';
import { deviceRecord, latestDeviceToken } from '../../push/pushRegistration';
import { DEVICE_TOKEN_KEY } from '../../platform/storageKeys';
import { useStoreDispatchers } from '../../store/bind';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { getItem } from '../../platform/keyValueStore';
import { log, registerSecret } from '../../platform/log';
import { AlertPopup } from './AlertPopup';
import { SignInField, fieldLabel } from './SignInField';
import { MainButton } from './MainButton';
import { verificationChecksum } from './checksum';

/**
 * The code field offers the SMS code: iOS by its content type, Android by "sms-otp", and
 * browsers by the HTML autocomplete value "one-time-code" (they do not know "sms-otp").
 */
const CODE_INPUT_PROPS: Pick<TextInputProps, 'textContentType' | 'autoComplete'> = {
  textContentType: 'oneTimeCode',
  autoComplete: Platform.OS === 'web' ? 'one-time-code' : 'sms-otp',
};

const WRONG_CODE_TEXT = '驗證碼錯誤，請重新輸入。';
export const BUSY_TEXT = '系統忙碌，請稍侯再試。';
const WRONG_CODE_ERROR = 'verification code incorrect';

/** How long the sign-in waits for the stored push token before it sends JSON null instead. */
const TOKEN_READ_LIMIT_MS = 1000;

/** The push token obtained last in this run, else the stored one, else null. */
async function deviceTokenToSend(): Promise<string | null> {
  const latest = latestDeviceToken();
  if (latest !== null) return latest;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      log.warn('reading the push token took too long');
      resolve(null);
    }, TOKEN_READ_LIMIT_MS);
  });
  try {
    return await Promise.race([getItem(DEVICE_TOKEN_KEY), limit]);
  } catch (error) {
    log.warn('reading the push token failed', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends the device fields for the new sign-in, with the push token obtained last in this run,
 * else the stored one (JSON null when there is none). Resolves once the request has been sent,
 * not answered: a server slow to answer, or one that never does, keeps nobody on this screen.
 * The answer, or the failure, is only logged.
 */
async function _patchDeviceToken(): Promise<void> {
  const token = await deviceTokenToSend();
  new DeviceResource().update(deviceRecord(token)).then(
    (answer) => log.debug('patchDeviceToken', answer),
    (error: unknown) => log.debug('patchDeviceToken', error),
  );
}

/** The verification code screen: the fifth character proves the code to the school. */
export function Verification() {
  const route = useRoute<RouteProp<SignInParamList, 'Verification'>>();
  const navigation = useNavigation();
  const palette = useThemeColors();
  const { onSetIngChat } = useStoreDispatchers();
  const [code_input, setCodeInput] = useState('');
  const [focus, setFocus] = useState(false);
  const [alert, setAlert] = useState('');

  // the header's green for the contrast asked; its title and back control are the stack's
  useLayoutEffect(() => {
    navigation.setOptions({ headerStyle: { backgroundColor: palette.green } });
  }, [navigation, palette]);

  const _verifyUser = async (code: string) => {
    const parent_id = route.params.parent_id;
    registerSecret(code);
    try {
      const checksum = await verificationChecksum(code, parent_id);
      const answer = await new ParentResource().verify({
        parent_id,
        verification_code: code,
        checksum,
      });
      const chats: ChatIdentity[] = answer.chats;
      if (chats.length > 0) onSetIngChat(chats[0]);
      await new CredentialStore().setCredentials(parent_id, chats, answer.access_token);
      signInStored();
      await _patchDeviceToken();
      // Without any chat identity the parent features still work: open Home.
      navigateTo(chats.length === 0 || chats[0].permission === 'parent' ? 'Home' : 'Chatroom');
    } catch (failure) {
      const body = isRequestFailure(failure) ? failure.response?.body : undefined;
      const error =
        typeof body === 'object' && body !== null
          ? (body as Record<string, unknown>).error
          : undefined;
      setAlert(error === WRONG_CODE_ERROR ? WRONG_CODE_TEXT : BUSY_TEXT);
      setCodeInput('');
    }
  };

  const _onChangeText = (text: string) => {
    setCodeInput(text);
    if (text.length >= 5) {
      Keyboard.dismiss();
      void _verifyUser(text);
    }
  };

  return (
    <ScrollView
      role="main"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading}>一封驗證簡訊，已經發送至您的手機，請您查收。</Text>
      <Text style={styles.hint}>{'您可以使用內建的驗證碼讀取功能\n或是手動填寫驗證碼'}</Text>
      <Text style={[fieldLabel, styles.label]}>驗證碼</Text>
      <SignInField
        value={code_input}
        onChangeText={_onChangeText}
        label="驗證碼"
        placeholder="請輸入您的驗證碼"
        maxLength={5}
        showClear
        clearLabel="清除驗證碼"
        focus={focus}
        onFocusChange={setFocus}
        inputProps={CODE_INPUT_PROPS}
      />
      <MainButton content="登入" />
      <AlertPopup text={alert} onClose={() => setAlert('')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 40 },
  heading: { fontSize: 17, fontWeight: '500', color: colors.textDark },
  hint: { marginTop: 10, fontSize: 13, lineHeight: 18, letterSpacing: 1, color: colors.textDark },
  label: { marginTop: 40, marginLeft: 10 },
});
