/*
 * Checks how a requested name and the root shown now together decide the navigation step. The same
 * name can resolve differently: `Chatroom` switches the root while `Login` is active but only
 * moves to a tab inside `App`.
 */
import { resolveRoute } from './resolveRoute';

describe('route names resolved from the root', () => {
  // A tab's name stands for the first screen of its stack, so `Settings` and `Setting` give the
  // same target once `App` is active.
  it.each([
    ['Home', 'Login', { kind: 'root', root: 'App', tab: 'Home' }],
    ['Chatroom', 'Login', { kind: 'root', root: 'App', tab: 'Chatroom' }],
    ['Chatroom', 'Auth', { kind: 'root', root: 'App', tab: 'Chatroom' }],
    ['App', 'Auth', { kind: 'root', root: 'App', tab: 'Home' }],
    ['App', 'App', { kind: 'tab', tab: 'Home', screen: 'Home' }],
    ['Login', 'App', { kind: 'root', root: 'Login' }],
    ['Home', 'App', { kind: 'tab', tab: 'Home', screen: 'Home' }],
    ['Settings', 'App', { kind: 'tab', tab: 'Settings', screen: 'Setting' }],
    ['Setting', 'App', { kind: 'tab', tab: 'Settings', screen: 'Setting' }],
    ['Terms', 'App', { kind: 'tab', tab: 'Settings', screen: 'Terms' }],
    ['SwitchChatId', 'App', { kind: 'tab', tab: 'Settings', screen: 'SwitchChatId' }],
    ['IngChat', 'App', { kind: 'main', screen: 'IngChat' }],
    ['ShowDetail', 'App', { kind: 'main', screen: 'ShowDetail' }],
    ['Verification', 'Login', { kind: 'signIn', screen: 'Verification' }],
  ] as const)('%s asked while %s is shown', (name, active, target) => {
    expect(resolveRoute(name, active)).toEqual(target);
  });
});
