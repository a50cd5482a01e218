/*
 * Renders the message list with conversation rows and checks what happens when one message is
 * swapped for another in the same place. Each test draws a single message, lets the list lay out,
 * rerenders with a different id and reads the row again. Pictures must drop the size they had
 * loaded, while texts must show their new words. The window size and the picture lookup are
 * mocked, so the expected sizes are fixed numbers.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ConversationMessage } from './ConversationMessage';
import { conversationRows } from './conversationRows';
import { MessageList } from './MessageList';
import { layOutList, settle } from './testing/layOutList';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../../../platform/imageSize', () => ({
  getPictureSize: jest.fn(async () => ({ width: 1000, height: 750 })),
}));
// a phone whose window is 411 points wide
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 411, height: 823, scale: 2, fontScale: 1 }),
}));

const TEACHER = 3;
/**
 * The sender of the messages below is 3, so none of them belongs to this reader.
 */
const ME = 7;
const AT = new Date(2026, 11, 26, 12, 0, 0);

const text = (id: number, words: string): ConversationMessage => ({
  _id: id,
  text: words,
  createdAt: AT,
  user: { _id: TEACHER, name: '王老師' },
});
const picture = (id: number): ConversationMessage => ({
  _id: id,
  image: `http://x/${id}.png`,
  createdAt: AT,
  user: { _id: TEACHER, name: '王老師' },
});

/**
 * One object shared by all renders: MessageList's renderItem depends on it, so after a rerender
 * only the rows differ.
 */
const failedPictures = { uploading: false, onRetry: jest.fn(), onRemove: jest.fn() };

function List({ messages }: { messages: ConversationMessage[] }) {
  return (
    <MessageList
      rows={conversationRows(messages, ME)}
      failedPictures={failedPictures}
      header={null}
      empty={null}
      onOlderEndReached={() => undefined}
      onScroll={() => undefined}
      olderEndThreshold={0.5}
    />
  );
}

/**
 * getByTestId throws unless exactly one picture is mounted, so this also fails if the old picture
 * stays beside the new one.
 */
function pictureSize() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('chat-image').props.style);
  return { width, height };
}

describe('MessageList', () => {
  it('draws a picture afresh for another message put in its place, not at the size of the last', async () => {
    const view = await render(<List messages={[picture(1)]} />);
    await layOutList();
    const shown = screen.getByTestId('chat-image');
    await fireEvent(shown, 'load', { nativeEvent: { source: { width: 1000, height: 750 } } });
    // Half of the 411-point window is 205.5 wide; at 1000 by 750 that gives 154.125 high, rounded
    // to 154.
    expect(pictureSize()).toEqual({ width: 205.5, height: 154 });

    // the first picture's message leaves the list and another picture takes its row
    await view.rerender(<List messages={[picture(2)]} />);
    await settle();
    expect(screen.getByTestId('chat-image').props.source).toEqual({ uri: 'http://x/2.png' });
    // No load event was fired for the second picture, so 205.5 by 154 here would mean that state
    // from the first one had survived.
    expect(pictureSize()).toEqual({ width: 200, height: 150 });
  });

  it('draws a text put where another text stood with its own words', async () => {
    const view = await render(<List messages={[text(1, '早安')]} />);
    await layOutList();
    expect(screen.getByText('早安')).toBeTruthy();
    await view.rerender(<List messages={[text(2, '晚安')]} />);
    await settle();
    expect(screen.getByText('晚安')).toBeTruthy();
    expect(screen.queryByText('早安')).toBeNull();
  });
});
