import { TAB_ORDER, TAB_STACK_ROUTES, type RouteName, type TabName } from './routes';

/**
 * How a route request is carried out, worked out from the root: root routes switch the root
 * (discarding the route that was shown); tab routes and main-stack routes live inside `App`,
 * which is entered first when another root route is active.
 */
export type RouteTarget =
  | { kind: 'root'; root: 'Auth' | 'Login' | 'App'; tab?: TabName }
  | { kind: 'tab'; tab: TabName; screen: string }
  | { kind: 'main'; screen: 'IngChat' | 'SelectClass' | 'ShowDetail' }
  | { kind: 'signIn'; screen: 'Verification' };

function tabOfRoute(name: string): TabName | undefined {
  return TAB_ORDER.find((tab) => TAB_STACK_ROUTES[tab].includes(name) || tab === name);
}

export function resolveRoute(name: RouteName, activeRoot: string | undefined): RouteTarget {
  switch (name) {
    case 'Auth':
    case 'Login':
      return { kind: 'root', root: name };
    case 'App':
      return activeRoot === 'App'
        ? { kind: 'tab', tab: 'Home', screen: 'Home' }
        : { kind: 'root', root: 'App', tab: 'Home' };
    case 'IngChat':
    case 'SelectClass':
    case 'ShowDetail':
      return { kind: 'main', screen: name };
    case 'Verification':
      return { kind: 'signIn', screen: name };
    default: {
      const tab = tabOfRoute(name) ?? 'Home';
      const screen = name === tab ? TAB_STACK_ROUTES[tab][0] : name;
      if (activeRoot !== 'App') return { kind: 'root', root: 'App', tab };
      return { kind: 'tab', tab, screen };
    }
  }
}
