/*
 * Checks when the offline strip is shown and how far from the top both red banners sit. The
 * network module is mocked so that subscribing hands the component's listener to `mockReport`,
 * which the tests call to play a change of reachability. A banner therefore has to be rendered
 * before anything is reported to it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ReconnectingBanner } from '../screens/chat/ReconnectingBanner';
import { OfflineBanner } from './OfflineBanner';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to these variables.
 */
let mockReport: (state: { isConnected: boolean }) => void = () => undefined;
const mockUnsubscribe = jest.fn();
jest.mock('../platform/netInfo', () => ({
  subscribeReachability: (listener: typeof mockReport) => {
    mockReport = listener;
    return mockUnsubscribe;
  },
}));

describe('offline banner', () => {
  it('follows the reachability reports and ends its subscription when closed', async () => {
    const view = await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 800 },
          insets: { top: 20, left: 0, right: 0, bottom: 0 },
        }}
      >
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('目前無法連接網路')).toBeNull();
    // Pairs of the reported `isConnected` and whether the text must then be visible. The repeated
    // offline report checks that a second one in a row leaves the strip up.
    const steps: [boolean, boolean][] = [
      [false, true],
      [false, true],
      [true, false],
      [false, true],
      [true, false],
    ];
    for (const [isConnected, shown] of steps) {
      await act(async () => mockReport({ isConnected }));
      expect(screen.queryByText('目前無法連接網路') !== null).toBe(shown);
    }
    await view.unmount();
    // The effect returns the unsubscribe function, so unmounting calls it. A count of one after
    // five reports also shows that a redraw does not subscribe anew.
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });
});

// Both banners lie below the status bar by the safe area's top inset, on both platforms: the
// app is drawn under the status bar on iOS and, edge to edge, on Android.
describe('banner placement', () => {
  const withInsetTop = (top: number, children: React.ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 800 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
  // Climbs from the tagged element's parent to the nearest ancestor whose style sets `top`. With
  // none found it returns undefined, which fails the comparison.
  const stripTop = (testID: string) => {
    let node = screen.getByTestId(testID).parent;
    while (node && StyleSheet.flatten(node.props.style)?.top === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.top;
  };

  // Columns: platform, top inset, expected offline top, expected reconnecting top. The offline
  // strip adds 50 to the inset and the reconnecting one 20, so an inset of 47 gives 97 and 67.
  it.each<['ios' | 'android', number, number, number]>([
    ['ios', 47, 97, 67],
    ['ios', 20, 70, 40],
    ['android', 24, 74, 44],
    ['android', 0, 50, 20],
  ])(
    'on %s with a %i-point status bar: offline at %i, reconnecting at %i',
    async (os, inset, offline, reconnecting) => {
      jest.replaceProperty(Platform, 'OS', os);
      await render(withInsetTop(inset, <OfflineBanner />));
      await act(async () => mockReport({ isConnected: false }));
      expect(stripTop('offline-banner')).toBe(offline);
      await render(withInsetTop(inset, <ReconnectingBanner text="重新連線中．．．" />));
      expect(stripTop('reconnecting-banner')).toBe(reconnecting);
    },
  );
});
