// The message list laid out in component tests, as a phone would report it: jest draws no
// layout of its own, and the list shows its rows only once it and its rows have been measured.
import { act, fireEvent, screen } from '@testing-library/react-native';

export type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] };

/** Every element under `node` (itself included), in the order they are drawn. */
function hostNodes(node: HostNode): HostNode[] {
  const found: HostNode[] = [node];
  for (const child of node.children) {
    if (typeof child !== 'string') found.push(...hostNodes(child));
  }
  return found;
}

/** Lets what the screen started one after another run (loads answered, effects applied). */
export async function settle() {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** How high each row is reported. */
const ROW_HEIGHT = 60;

/**
 * The list shows its rows once it and the rows it drew have been laid out, as on a phone: the
 * list 800 high, each row 60.
 */
export async function layOutList() {
  const list = screen.queryByTestId('message-list');
  if (!list) return;
  await fireEvent(list, 'layout', {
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
        nativeEvent: { layout: { x: 0, y: 0, width: 411, height: ROW_HEIGHT } },
      });
    }
    await settle();
  }
  // the list shows its rows once it has placed itself at its newest end, which a phone would
  // report by a scroll; without one, the list gives up waiting for it after a while
  const hidden = () =>
    hostNodes(screen.getByTestId('message-list') as unknown as HostNode).some(
      (node) => node.props.pointerEvents === 'none',
    );
  for (let waited = 0; hidden() && waited < 4000; waited += 100) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  }
}
