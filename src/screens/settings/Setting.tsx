/*
 * Draws a fixed list of rows and sets up the navigator's header above it. A press on a row either
 * opens a route through navigateTo or starts signOut. The screen keeps no state of its own; a
 * change of palette makes it set the header again.
 */
import React, { useLayoutEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import { navigateTo } from '../../navigation/navigate';
import { PageContainer } from '../../components/PageContainer';
import { SettingRow } from '../../components/SettingRow';
import { useThemeColors } from '../../components/useThemeColors';
import { SectionTitle } from './SectionTitle';
import { signOut } from './signOut';

/** The settings list: the legal pages, the chat identity switch and sign-out. */
export function Setting() {
  const navigation = useNavigation();
  const palette = useThemeColors();

  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title or colour. With palette among the dependencies, new colours reach the header
  // too.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '設定',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: palette.green },
    });
  }, [navigation, palette]);

  return (
    <PageContainer>
      <StatusBar style="light" />
      <SectionTitle text="關於澄禾" />
      <SettingRow title="使用者條款" icon_left="accountBox" onPress={() => navigateTo('Terms')} />
      <SettingRow title="隱私權條款" icon_left="lock" onPress={() => navigateTo('Privacy')} />
      <SettingRow
        title="切換聊天身份"
        icon_left="accountBox"
        onPress={() => navigateTo('SwitchChatId')}
      />
      <SettingRow
        title="登出"
        icon_left="logout"
        right_icon={false}
        bottom_line={false}
        onPress={() => void signOut()}
      />
    </PageContainer>
  );
}
