import { CommonActions, type InitialState } from '@react-navigation/native';
import { TAB_ORDER, navigationRef, type RouteName, type RouteParams, type TabName } from './routes';
import { resolveRoute } from './resolveRoute';

function appState(tab: TabName) {
  return {
    routes: [
      {
        name: 'Tabs',
        state: { index: TAB_ORDER.indexOf(tab), routes: TAB_ORDER.map((name) => ({ name })) },
      },
    ],
  };
}

/** The root route that opens the root `root`, at `tab` when it is the main part. */
function rootRoute(root: 'Auth' | 'Login' | 'App', tab: TabName | undefined) {
  return root === 'App' ? { name: root, state: appState(tab ?? 'Home') } : { name: root };
}

/**
 * The navigation state that the tree is first drawn at when the app opens at `name` (the
 * sign-in, the main part or one of its tabs): the screens that `navigateTo(name)` shows.
 */
export function openingState(name: 'Login' | 'App' | TabName): InitialState {
  const target = resolveRoute(name, undefined);
  // with no root shown yet, each of these names a root route
  const route =
    target.kind === 'root' ? rootRoute(target.root, target.tab) : rootRoute('App', 'Home');
  return { index: 0, routes: [route] };
}

let pending: (() => void) | null = null;

/** Called by the navigation container once it is ready. */
export function onNavigationReady(): void {
  const next = pending;
  pending = null;
  next?.();
}

/** The root route shown now, or undefined before the navigation tree is ready. */
function activeRoot(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? 0]?.name;
}

/**
 * Opens a route by name from anywhere in the app. A root route replaces the whole tree, so the
 * route it leaves starts over at its first screen the next time it is shown.
 */
export function navigateTo<N extends RouteName>(name: N, params?: RouteParams[N]): void {
  if (!navigationRef.isReady()) {
    // asked before the tree is mounted: carried out once it is ready
    pending = () => navigateTo(name, params);
    return;
  }
  const target = resolveRoute(name, activeRoot());
  switch (target.kind) {
    case 'root':
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [rootRoute(target.root, target.tab)] }),
      );
      return;
    case 'tab':
      navigationRef.dispatch(
        CommonActions.navigate('App', {
          screen: 'Tabs',
          params: { screen: target.tab, params: { screen: target.screen, params } },
        }),
      );
      return;
    case 'main':
      navigationRef.dispatch(CommonActions.navigate('App', { screen: target.screen, params }));
      return;
    case 'signIn':
      navigationRef.dispatch(CommonActions.navigate(target.screen, params));
      return;
  }
}

/** Goes back one screen in the stack that is shown. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
