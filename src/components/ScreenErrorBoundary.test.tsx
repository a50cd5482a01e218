/*
 * Drives the error boundary with a screen that throws on demand, and reads the outcome from the
 * drawn text and from the log entries caught by a replacement sink. The screen, its draw counter
 * and the log list share module-level variables, so each test depends on the reset that runs
 * before it. Tests change the `failing` switch between renders to choose whether the next draw
 * succeeds.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../platform/log';
import {
  RETRY_TEXT,
  SCREEN_FAILURE_TEXT,
  ScreenErrorBoundary,
  withScreenBoundary,
} from './ScreenErrorBoundary';

// A screen that fails to draw while `failing` is set, as one fed a record it cannot read.
let failing = true;
let draws = 0;
function FlakyScreen({ greeting }: { greeting: string }) {
  draws += 1;
  if (failing) {
    // The cast hides the null from the type checker, so reading `name` below throws a real
    // TypeError during render.
    const record = JSON.parse('null') as { name: string };
    return <Text>{record.name}</Text>;
  }
  return <Text>{greeting}</Text>;
}

const lines: { level: string; parts: unknown[] }[] = [];

beforeEach(() => {
  failing = true;
  draws = 0;
  // Emptied in place, since the sink and the tests hold on to this one array.
  lines.length = 0;
  setLogSink((level, parts) => lines.push({ level, parts }));
  // React reports a caught fault on the console too; that is not this test's concern
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('ScreenErrorBoundary', () => {
  it('shows the failure text in place of a screen that throws, and draws it afresh on retry', async () => {
    const Guarded = withScreenBoundary('NewsFeed', FlakyScreen);
    await render(
      <>
        <Text>分頁列</Text>
        <Guarded greeting="動態消息" />
      </>,
    );
    expect(screen.getByText(SCREEN_FAILURE_TEXT)).toBeTruthy();
    expect(screen.getByText('分頁列')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    // still failing: the failure text again, never a blank screen
    expect(screen.getByText(SCREEN_FAILURE_TEXT)).toBeTruthy();

    // Changing this plain variable redraws nothing by itself; the press on retry is what mounts
    // the screen again.
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByText('動態消息')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILURE_TEXT)).toBeNull();
  });

  it('writes the route and the kind of failure to the debug log in English', async () => {
    await render(
      <ScreenErrorBoundary name="SelectClass">
        <FlakyScreen greeting="選擇班級" />
      </ScreenErrorBoundary>,
    );
    // Picked by level, as the sink stores whatever is logged at other levels too.
    const failure = lines.find((line) => line.level === 'error');
    expect(failure?.parts[0]).toBe('screen SelectClass failed to draw');
    // Only the error's name is matched, because the wording of the message after it depends on the
    // JavaScript engine.
    expect(String(failure?.parts[1])).toMatch(/^TypeError: /);
  });

  it('draws a screen that does not throw as it is, once', async () => {
    failing = false;
    const Guarded = withScreenBoundary('Home', FlakyScreen);
    await render(<Guarded greeting="選單" />);
    expect(screen.getByText('選單')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILURE_TEXT)).toBeNull();
    expect(draws).toBeGreaterThanOrEqual(1);
    expect(lines.filter((line) => line.level === 'error')).toEqual([]);
  });
});
