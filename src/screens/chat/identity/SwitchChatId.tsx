import React, { useEffect, useLayoutEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CredentialStore } from '../../../api/CredentialStore';
import type { ChatIdentity } from '../../../api/types';
import { HeaderBack } from '../../../navigation/HeaderBack';
import type { SettingsStackParamList } from '../../../navigation/routes';
import { useStoreDispatchers } from '../../../store/bind';
import { PageContainer } from '../../../components/PageContainer';
import { SettingRow } from '../../../components/SettingRow';
import { setItem } from '../../../platform/keyValueStore';
import { ING_CHAT_KEY, keptIdentityText } from '../../../platform/storageKeys';
import { log } from '../../../platform/log';
import { chatIdentityTitle } from './chatIdentityTitle';

const SWITCH_CHAT_ID_TITLE = '切換聊天身份';

type Navigation = NativeStackNavigationProp<SettingsStackParamList, 'SwitchChatId'>;

/**
 * The switch between the chat identities of the sign-in: one row per stored identity; the
 * chosen one becomes the identity in use now (store) and at the next launches (`ingChat`).
 */
export function SwitchChatId() {
  const navigation = useNavigation<Navigation>();
  const { onSetIngChat, onSetSwitchIngChat } = useStoreDispatchers();
  const [chats, setChats] = useState<ChatIdentity[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: SWITCH_CHAT_ID_TITLE,
      headerBackVisible: false,
      headerLeft: () => <HeaderBack />,
    });
  }, [navigation]);

  useEffect(() => {
    let live = true;
    new CredentialStore()
      .getChatRoles()
      .then((roles) => {
        if (live && Array.isArray(roles) && roles.length > 0) setChats(roles);
        else if (!roles) log.debug('no chat identities stored');
      })
      .catch((error: unknown) => log.warn('reading the chat identities failed', error));
    return () => {
      live = false;
    };
  }, []);

  const pressHandler = (identity: ChatIdentity) => {
    onSetIngChat(identity);
    // the token stays in the credential record; only the choice is kept here
    setItem(ING_CHAT_KEY, keptIdentityText(identity)).catch((error: unknown) =>
      log.warn('keeping the chat identity failed', error),
    );
    log.debug('switch', identity.permission, identity.chat_id);
    onSetSwitchIngChat(true);
    // back to the settings page under this one, so the stack keeps a single settings page
    navigation.popTo('Setting');
  };

  return (
    <PageContainer>
      {chats.map((identity, index) => (
        <SettingRow
          key={`${String(identity.chat_id)}:${index}`}
          title={chatIdentityTitle(identity)}
          right_icon={false}
          bottom_line={index < chats.length - 1}
          onPress={() => pressHandler(identity)}
        />
      ))}
    </PageContainer>
  );
}
