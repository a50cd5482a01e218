// A blank web app beside which the app's start-up is measured: it imports every library that
// the app's web build imports (resolved from the repository's node_modules, so at the same
// versions) and draws one screen with a line of text and a field, roughly what the phone
// number screen draws. It sets none of the libraries up.
import * as iconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import * as asyncStorage from '@react-native-async-storage/async-storage';
import * as netInfo from '@react-native-community/netinfo';
import * as bottomTabs from '@react-navigation/bottom-tabs';
import * as navigationElements from '@react-navigation/elements';
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import * as reduxToolkit from '@reduxjs/toolkit';
import * as reactQuery from '@tanstack/react-query';
import * as dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import * as localizedFormat from 'dayjs/plugin/localizedFormat';
import * as expo from 'expo';
import * as application from 'expo-application';
import * as constants from 'expo-constants';
import * as crypto from 'expo-crypto';
import * as imagePicker from 'expo-image-picker';
import * as linearGradient from 'expo-linear-gradient';
import * as statusBar from 'expo-status-bar';
import * as video from 'expo-video';
import * as linkifyIt from 'linkify-it';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as gestureHandler from 'react-native-gesture-handler';
import * as giftedChat from 'react-native-gifted-chat';
import * as safeArea from 'react-native-safe-area-context';
import * as svg from 'react-native-svg';
import * as reactRedux from 'react-redux';
import * as socketIo from 'socket.io-client';
import * as valibot from 'valibot';

// Kept reachable, so that no bundler step may leave a library out.
(globalThis as { blankAppLibraries?: unknown[] }).blankAppLibraries = [
  iconSetFromIcoMoon,
  asyncStorage,
  netInfo,
  bottomTabs,
  navigationElements,
  navigation,
  nativeStack,
  reduxToolkit,
  reactQuery,
  dayjs,
  localizedFormat,
  application,
  constants,
  crypto,
  imagePicker,
  linearGradient,
  statusBar,
  video,
  linkifyIt,
  gestureHandler,
  giftedChat,
  safeArea,
  svg,
  reactRedux,
  socketIo,
  valibot,
];

const { StyleSheet, Text, TextInput, View } = ReactNative;

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center' },
  label: { fontSize: 16, marginBottom: 8 },
  field: { height: 44, borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, fontSize: 16 },
});

function BlankScreen(): React.JSX.Element {
  const [text, setText] = React.useState('');
  return (
    <View style={styles.page}>
      <Text style={styles.label}>手機號碼</Text>
      {/* a text field is a textbox to assistive technology without a role of its own */}
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder="請輸入您的手機號碼"
        accessibilityLabel="手機號碼"
        maxLength={10}
        autoFocus
      />
    </View>
  );
}

expo.registerRootComponent(BlankScreen);
