import type { ComponentType } from 'react';
import { withScreenBoundary } from '../components/ScreenErrorBoundary';
import * as signin from '../screens/signin';
import { loadChat, loadHome, loadNewsFeed, loadSettings } from './featureLoaders';
import { keptLoad, lazyPart, type LazyPart } from './lazyPart';

type Screen = ComponentType<object>;

/** The features whose screens load when first needed (on the web, each its own chunk). */
const features = {
  home: {
    load: loadHome,
    routes: ['Home', 'SelectClass', 'ShowDetail'],
  },
  newsfeed: { load: loadNewsFeed, routes: ['NewsFeed'] },
  chat: { load: loadChat, routes: ['Chatroom', 'IngChat', 'SwitchChatId'] },
  settings: { load: loadSettings, routes: ['Setting', 'Terms', 'Privacy'] },
} as const;

export type FeatureName = keyof typeof features;
type LazyRoute = (typeof features)[FeatureName]['routes'][number];
type RouteName = 'Login' | 'Verification' | LazyRoute;

const lazyScreens: Partial<Record<LazyRoute, LazyPart<object>>> = {};
for (const { load, routes } of Object.values(features)) {
  // one fetch per feature, shared by its screens
  const feature = keptLoad(
    load as () => Record<string, unknown> | Promise<Record<string, unknown>>,
  );
  for (const route of routes) {
    lazyScreens[route] = lazyPart(feature, (module) => module[route] as Screen);
  }
}

// The phone number screen draws from the first bundle; the sign-in's second screen is small
// and follows it at once.
const byRoute: Record<RouteName, Screen> = {
  Login: signin.Login,
  Verification: signin.Verification,
  ...(Object.fromEntries(
    Object.entries(lazyScreens).map(([route, part]) => [route, part.Component]),
  ) as Record<LazyRoute, Screen>),
};

// The screen of each route; each feature folder's index names its own. Each is drawn inside
// its own error boundary, so a fault in one screen (or a chunk that could not be fetched)
// never blanks the app.
export const screens = Object.fromEntries(
  Object.entries(byRoute).map(([name, screen]) => [name, withScreenBoundary(name, screen)]),
) as Record<RouteName, Screen>;

/** Fetches the code of a feature's screens ahead of their first drawing. */
export function preloadFeature(name: FeatureName): Promise<void> {
  const { routes } = features[name];
  return lazyScreens[routes[0]]?.preload() ?? Promise.resolve();
}
