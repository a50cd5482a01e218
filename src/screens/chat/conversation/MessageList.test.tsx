import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ConversationMessage } from './ConversationMessage';
import { conversationRows } from './conversationRows';
import { MessageList } from './MessageList';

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

type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] };

function hostNodes(node: HostNode): HostNode[] {
  const found: HostNode[] = [node];
  for (const child of node.children) {
    if (typeof child !== 'string') found.push(...hostNodes(child));
  }
  return found;
}

async function settle() {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** The list and each row it drew laid out, as a phone reports them: the list 800 high, rows 60. */
async function layOut() {
  await fireEvent(screen.getByTestId('message-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 800 } },
  });
  await settle();
  const laidOut = new Set<unknown>();
  for (let round = 0; round < 3; round += 1) {
    const rows = hostNodes(screen.getByTestId('message-list') as unknown as HostNode).filter(
      (node) => typeof node.props.onLayout === 'function' && !laidOut.has(node.props.onLayout),
    );
    if (rows.length === 0) break;
    for (const row of rows) {
      laidOut.add(row.props.onLayout);
      await fireEvent(row as unknown as Parameters<typeof fireEvent>[0], 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 60 } },
      });
    }
    await settle();
  }
  // the list shows its rows once it has placed itself at its newest end
  const hidden = () =>
    hostNodes(screen.getByTestId('message-list') as unknown as HostNode).some(
      (node) => node.props.pointerEvents === 'none',
    );
  for (let waited = 0; hidden() && waited < 4000; waited += 100) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  }
}

function pictureSize() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('chat-image').props.style);
  return { width, height };
}

describe('MessageList', () => {
  it('draws a picture afresh for another message put in its place, not at the size of the last', async () => {
    const view = await render(<List messages={[picture(1)]} />);
    await layOut();
    const shown = screen.getByTestId('chat-image');
    await fireEvent(shown, 'load', { nativeEvent: { source: { width: 1000, height: 750 } } });
    expect(pictureSize()).toEqual({ width: 205.5, height: 154 });

    // the first picture's message leaves the list and another picture takes its row
    await view.rerender(<List messages={[picture(2)]} />);
    await settle();
    expect(screen.getByTestId('chat-image').props.source).toEqual({ uri: 'http://x/2.png' });
    expect(pictureSize()).toEqual({ width: 200, height: 150 });
  });

  it('draws a text put where another text stood with its own words', async () => {
    const view = await render(<List messages={[text(1, '早安')]} />);
    await layOut();
    expect(screen.getByText('早安')).toBeTruthy();
    await view.rerender(<List messages={[text(2, '晚安')]} />);
    await settle();
    expect(screen.getByText('晚安')).toBeTruthy();
    expect(screen.queryByText('早安')).toBeNull();
  });
});
