import { CommonActions } from '@react-navigation/native';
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
        CommonActions.reset({
          index: 0,
          routes: [
            target.root === 'App'
              ? { name: 'App', state: appState(target.tab ?? 'Home') }
              : { name: target.root },
          ],
        }),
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
      navigationRef.dispatch(CommonActions.navigate('Login', { screen: target.screen, params }));
      return;
  }
}

/** Goes back one screen in the stack that is shown. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
