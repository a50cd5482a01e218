import type { ComponentType } from 'react';
import { Placeholder } from '../Placeholder';

// The screen of each route. Routes whose screens are still to come show the placeholder.
export const screens: Record<
  | 'Login'
  | 'Verification'
  | 'Home'
  | 'NewsFeed'
  | 'Chatroom'
  | 'Setting'
  | 'Terms'
  | 'Privacy'
  | 'SwitchChatId'
  | 'IngChat'
  | 'SelectClass'
  | 'ShowDetail',
  ComponentType<object>
> = {
  Login: Placeholder,
  Verification: Placeholder,
  Home: Placeholder,
  NewsFeed: Placeholder,
  Chatroom: Placeholder,
  Setting: Placeholder,
  Terms: Placeholder,
  Privacy: Placeholder,
  SwitchChatId: Placeholder,
  IngChat: Placeholder,
  SelectClass: Placeholder,
  ShowDetail: Placeholder,
};
