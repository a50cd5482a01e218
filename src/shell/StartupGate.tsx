import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { CredentialStore } from '../api/CredentialStore';
import { getItem } from '../platform/keyValueStore';
import { ING_CHAT_KEY } from '../platform/storageKeys';
import { log } from '../platform/log';
import { chooseIdentity } from './chooseIdentity';
import { navigateTo } from '../navigation/navigate';
import { startPushRegistration } from '../push/pushRegistration';
import { setIngChat } from '../store/actions';
import type { AppStore } from '../store/store';

/**
 * Decides where the app opens from what the phone has stored: sign-in, the main tabs, or the
 * chat tab for a teacher. Shows nothing meanwhile.
 */
export async function runStartupGate(store: AppStore): Promise<void> {
  const credentials = new CredentialStore();
  const token = await credentials.getToken();
  const roles = await credentials.getChatRoles();
  let kept: string | null = null;
  try {
    kept = await getItem(ING_CHAT_KEY);
  } catch (error) {
    log.warn('reading the kept chat identity failed', error);
  }

  startPushRegistration();

  if (!token || !roles) {
    navigateTo('Login');
    return;
  }
  const identity = chooseIdentity(roles, kept, store.getState().currentUser.ing_chat);
  if (!identity) {
    // a sign-in without chat identities: the parent features need none
    navigateTo('App');
    return;
  }
  store.dispatch(setIngChat(identity));
  navigateTo(identity.permission === 'teacher' ? 'Chatroom' : 'App');
}

export function StartupGate() {
  const store = useStore() as AppStore;
  useEffect(() => {
    runStartupGate(store).catch((error: unknown) => {
      log.warn('start-up failed', error);
      navigateTo('Login');
    });
  }, [store]);
  return <View style={{ flex: 1 }} />;
}
