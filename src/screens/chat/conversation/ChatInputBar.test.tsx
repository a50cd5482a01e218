/*
 * Checks how ChatInputBar sets its height and its multi-line flag when it measures a hidden copy
 * of the text itself. Bar holds the state that a parent would hold, so a typed or sent text flows
 * back into the input and its copy. The test renderer lays nothing out, so copyLaidOut has to
 * report the copy's height after a change of text before the input can follow it.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ChatInputBar } from './ChatInputBar';

/** The input bar as the conversation holds it: the text and the multi-line flag in its state. */
function Bar({ initial, onMultiline }: { initial: string; onMultiline: (value: boolean) => void }) {
  const [text, setText] = React.useState(initial);
  const [multiline, setMultiline] = React.useState(false);
  return (
    <ChatInputBar
      text={text}
      multiline={multiline}
      photos={[]}
      hasPhotos={false}
      uploading={false}
      onChangeText={setText}
      onMultilineChange={(value) => {
        // Kept in the state for the bar's own layout and passed on to the spy, so that a test can
        // read the last value.
        setMultiline(value);
        onMultiline(value);
      }}
      onPickPicture={() => undefined}
      onRemovePhoto={() => undefined}
      onSend={() => setText('')}
      measuresOwnText
    />
  );
}

/** The unseen copy of the text is laid out at this height, as the browser measures it. */
async function copyLaidOut(height: number) {
  // The copy is hidden from screen readers, and queries skip such elements unless told to include
  // them.
  await fireEvent(
    screen.getByTestId('chat-input-copy', { includeHiddenElements: true }),
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
    },
  );
}

describe('the conversation input where it measures its own text (the browser)', () => {
  it('starts one line high, so that the placeholder stands in the middle of its box', async () => {
    await render(<Bar initial="" onMultiline={jest.fn()} />);
    expect(screen.getByTestId('chat-input')).toHaveStyle({ height: 20, lineHeight: 20 });
    expect(
      screen.getByTestId('chat-input-copy', { includeHiddenElements: true }),
    ).toHaveTextContent('\u200b');
  });

  // The input takes the copy's height between 20 and 100, so 180 is cut to 100. The flag compares
  // the uncut height with 24: 20 stays single, 60 and 180 are multi-line.
  it.each<[string, number, number, boolean]>([
    ['one line', 20, 20, false],
    ['three lines', 60, 60, true],
    ['more lines than the box holds', 180, 100, true],
  ])(
    'a text of %s (its copy %p points high) makes the input %p points high, multi-line %p',
    async (_c, copy, height, multi) => {
      const onMultiline = jest.fn();
      await render(<Bar initial="x" onMultiline={onMultiline} />);
      await copyLaidOut(copy);
      expect(screen.getByTestId('chat-input')).toHaveStyle({ height });
      expect(onMultiline).toHaveBeenLastCalledWith(multi);
    },
  );

  it('shrinks back to one line once a sent multi-line text leaves the input', async () => {
    const onMultiline = jest.fn();
    await render(<Bar initial={'第一行\n第二行\n第三行'} onMultiline={onMultiline} />);
    await copyLaidOut(60);
    expect(screen.getByTestId('chat-input')).toHaveStyle({ height: 60 });
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    // the copy follows the emptied text
    expect(
      screen.getByTestId('chat-input-copy', { includeHiddenElements: true }),
    ).toHaveTextContent('\u200b');
    // The emptied copy reports one line, which is what brings the input down from 60.
    await copyLaidOut(20);
    expect(screen.getByTestId('chat-input')).toHaveStyle({ height: 20 });
    expect(onMultiline).toHaveBeenLastCalledWith(false);
  });
});
