/*
 * Describes the navigation tree as nested parameter lists, from the tabs' stacks up to the root,
 * and holds the tab order, the tabs' routes and the container reference that navigation uses at
 * run time. `RouteParams` flattens the tree, so that a screen can be asked for by name without
 * knowing where it sits.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ClassEntry, UserRecord } from '../api/types';

export type SignInParamList = {
  Login: undefined;
  Verification: { phone: string; parent_id: number | string };
};

export type HomeStackParamList = { Home: undefined };
export type NewsFeedStackParamList = { NewsFeed: undefined };
export type ChatroomStackParamList = { Chatroom: undefined };
export type SettingsStackParamList = {
  Setting: undefined;
  Terms: undefined;
  Privacy: undefined;
  SwitchChatId: undefined;
};

/**
 * Each tab may be opened bare or with the inner screen to show.
 */
export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  NewsFeed: NavigatorScreenParams<NewsFeedStackParamList> | undefined;
  Chatroom: NavigatorScreenParams<ChatroomStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type MainParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  IngChat: undefined;
  SelectClass: {
    user: UserRecord | undefined;
    set_selected_class: (entry: ClassEntry) => void;
  };
  ShowDetail: { name: string; url: string };
};

/** The root stack: the sign-in's two screens sit in it, the main part is one route. */
export type RootParamList = SignInParamList & {
  Auth: undefined;
  App: NavigatorScreenParams<MainParamList> | undefined;
};

export type TabName = keyof TabParamList;
/**
 * A tab's position here is its index in the opening state, so `Chatroom` is 2. The compiler
 * demands an entry in `TAB_STACK_ROUTES` for a new tab but does not notice one left out of this
 * list.
 */
export const TAB_ORDER: readonly TabName[] = ['Home', 'NewsFeed', 'Chatroom', 'Settings'];

/** The routes of each tab's stack, first one first. */
export const TAB_STACK_ROUTES: Record<TabName, readonly string[]> = {
  Home: ['Home'],
  NewsFeed: ['NewsFeed'],
  Chatroom: ['Chatroom'],
  Settings: ['Setting', 'Terms', 'Privacy', 'SwitchChatId'],
};

/** Every route name a screen may ask for, with the parameters it takes. */
export type RouteParams = {
  Auth: undefined;
  Login: undefined;
  App: undefined;
  Verification: SignInParamList['Verification'];
  Home: undefined;
  NewsFeed: undefined;
  Chatroom: undefined;
  Settings: undefined;
  Setting: undefined;
  Terms: undefined;
  Privacy: undefined;
  SwitchChatId: undefined;
  IngChat: undefined;
  SelectClass: MainParamList['SelectClass'];
  ShowDetail: MainParamList['ShowDetail'];
};
/**
 * `Tabs` is not among these names: `navigateTo` adds that level itself.
 */
export type RouteName = keyof RouteParams;

/**
 * Usable only once the container is ready; `navigateTo` holds a request made earlier until then.
 */
export const navigationRef = createNavigationContainerRef<RootParamList>();
