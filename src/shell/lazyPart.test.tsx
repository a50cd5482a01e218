/*
 * Checks `keptLoad` and `lazyPart` together on a small feature with two screens.
 * `controlledLoader` replaces the real loader, so a test decides when a fetch settles and can
 * count the calls. The cases go from a first drawing, through a preload that two screens share, to
 * a failed fetch retried from the error boundary.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { withScreenBoundary } from '../components/ScreenErrorBoundary';
import { keptLoad, lazyPart, type Loaded } from './lazyPart';

type Feature = { First: React.ComponentType; Second: React.ComponentType };

const feature: Feature = {
  First: () => <Text>第一頁</Text>,
  Second: () => <Text>第二頁</Text>,
};

/** A loader whose answer the test gives: at once, or when it calls `settle`. */
function controlledLoader(mode: 'at once' | 'later') {
  // Does nothing until a load has made its promise, so `settle('in')` has no effect in the 'at
  // once' case. A further load replaces it, so after a retry it settles the newer promise.
  let settle: (outcome: 'in' | 'failed') => void = () => undefined;
  const load = jest.fn((): Loaded<Feature> => {
    if (mode === 'at once') return feature;
    return new Promise<Feature>((resolve, reject) => {
      settle = (outcome) => (outcome === 'in' ? resolve(feature) : reject(new Error('offline')));
    });
  });
  // Wrapped because `load` reassigns `settle` later: handing out the variable itself would fix it
  // to the do-nothing function.
  return { load, settle: (outcome: 'in' | 'failed') => settle(outcome) };
}

describe('a part loaded when first needed', () => {
  it.each([
    ['a loader that answers at once (phones)', 'at once', false],
    ['a loader that answers later (a web chunk)', 'later', true],
  ] as const)('%s', async (_label, mode, waits) => {
    const { load, settle } = controlledLoader(mode);
    const first = lazyPart(keptLoad(load), (m) => m.First);
    await render(<first.Component />);
    expect(screen.queryByText('第一頁') === null).toBe(waits);
    await act(async () => settle('in'));
    expect(screen.getByText('第一頁')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once after a preload, and a second screen of the feature fetches nothing', async () => {
    const { load, settle } = controlledLoader('later');
    const kept = keptLoad(load);
    const first = lazyPart(kept, (m) => m.First);
    const second = lazyPart(kept, (m) => m.Second);
    const preloaded = first.preload();
    // `preload` calls the loader before its first await, so `settle` already belongs to that
    // fetch. `second` was not preloaded, but finds the module held by `kept` and so draws without
    // waiting.
    settle('in');
    await preloaded;
    await render(
      <>
        <first.Component />
        <second.Component />
      </>,
    );
    expect(screen.getByText('第一頁')).toBeTruthy();
    expect(screen.getByText('第二頁')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that failed shows the retry of the screen, and the retry fetches again', async () => {
    // React reports the error that the boundary caught
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = controlledLoader('later');
    const first = lazyPart(keptLoad(load), (m) => m.First);
    const Guarded = withScreenBoundary('First', first.Component);
    await render(<Guarded />);
    await act(async () => settle('failed'));
    expect(screen.getByText('發生錯誤，請稍後再試')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重試' })));
    // The rejection cleared the pending promise in both `keptLoad` and `lazyPart`; had either kept
    // it, the retry would meet the old failure and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle('in'));
    expect(screen.getByText('第一頁')).toBeTruthy();
    reported.mockRestore();
  });
});
