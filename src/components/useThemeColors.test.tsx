/*
 * Renders rows that read the theme against a fake contrast module and checks that a whole list
 * costs one read and one subscription. The fake keeps its state in `mockContrast`; the test
 * changes that state directly, calls the listeners itself and reads the colours back through
 * `shown`.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { colors, highContrastColors } from './theme';
import { useThemeColors } from './useThemeColors';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
const mockContrast = {
  more: false,
  reads: 0,
  listeners: new Set<(more: boolean) => void>(),
};
jest.mock('../platform/contrast', () => ({
  initialMoreContrast: () => mockContrast.more,
  readMoreContrast: async () => {
    mockContrast.reads += 1;
    return mockContrast.more;
  },
  subscribeMoreContrast: (listener: (more: boolean) => void) => {
    mockContrast.listeners.add(listener);
    return () => mockContrast.listeners.delete(listener);
  },
}));

function Row({ n }: { n: number }) {
  const palette = useThemeColors();
  return <Text testID={`row-${n}`}>{palette.green}</Text>;
}

function List({ rows }: { rows: number }) {
  return (
    <>
      {Array.from({ length: rows }, (_, n) => (
        <Row key={n} n={n} />
      ))}
    </>
  );
}

const shown = () => screen.getAllByTestId(/^row-/).map((row) => row.props.children as string);

describe('the contrast the system asks for', () => {
  it('is asked once and listened to once for every widget that shows, and reaches them all', async () => {
    mockContrast.reads = 0;
    await render(<List rows={50} />);
    expect(mockContrast.reads).toBe(1);
    expect(mockContrast.listeners.size).toBe(1);
    // The set folds fifty equal colours into one, so a single row that differs fails the check.
    expect(new Set(shown())).toEqual(new Set([colors.green]));

    await act(async () => {
      mockContrast.more = true;
      for (const listener of mockContrast.listeners) listener(true);
    });
    expect(new Set(shown())).toEqual(new Set([highContrastColors.green]));

    // the last widget gone, the subscription ends; the next one asks again
    await screen.unmount();
    expect(mockContrast.listeners.size).toBe(0);
    // Put back before the next mount, whose first snapshot comes from `initialMoreContrast` again.
    mockContrast.more = false;
    await render(<List rows={3} />);
    expect(new Set(shown())).toEqual(new Set([colors.green]));
    expect(mockContrast.reads).toBe(2);
  });
});
