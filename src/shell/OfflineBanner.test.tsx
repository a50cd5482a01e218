import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OfflineBanner } from './OfflineBanner';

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
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });
});
