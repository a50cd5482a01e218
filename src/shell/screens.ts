import type { ComponentType } from 'react';
import { withScreenBoundary } from '../components/ScreenErrorBoundary';
import * as signin from '../screens/signin';
import * as home from '../screens/home';
import * as chat from '../screens/chat';
import * as newsfeed from '../screens/newsfeed';
import * as settings from '../screens/settings';

type Screen = ComponentType<object>;

const byRoute = {
  Login: signin.Login,
  Verification: signin.Verification,
  Home: home.Home,
  SelectClass: home.SelectClass,
  ShowDetail: home.ShowDetail,
  Chatroom: chat.Chatroom,
  IngChat: chat.IngChat,
  SwitchChatId: chat.SwitchChatId,
  NewsFeed: newsfeed.NewsFeed,
  Setting: settings.Setting,
  Terms: settings.Terms,
  Privacy: settings.Privacy,
};

// The screen of each route; each feature folder's index names its own. Each is drawn inside
// its own error boundary, so a fault in one screen never blanks the app.
export const screens: Record<string, Screen> & {
  [
    name in
      | 'Login'
      | 'Verification'
      | 'Home'
      | 'SelectClass'
      | 'ShowDetail'
      | 'Chatroom'
      | 'IngChat'
      | 'SwitchChatId'
      | 'NewsFeed'
      | 'Setting'
      | 'Terms'
      | 'Privacy'
  ]: Screen;
} = Object.fromEntries(
  Object.entries(byRoute).map(([name, screen]) => [
    name,
    withScreenBoundary(name, screen as Screen),
  ]),
) as Record<keyof typeof byRoute, Screen>;
