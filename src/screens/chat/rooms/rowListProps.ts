import type React from 'react';
import type { RefreshControlProps } from 'react-native';

/** A row's height when its texts fit their lines: 16 above and below a 50-point avatar. */
export const ROW_HEIGHT = 82;

export type RowListProps<T> = {
  testID: string;
  data: readonly T[];
  /** a key that stays with its room or student */
  keyExtractor: (item: T, index: number) => string;
  /** one row; a new function draws every row shown again */
  renderRow: (item: T) => React.ReactElement;
  /** what stands in place of the rows when there are none */
  empty: React.ReactElement;
  /** the pull-down reload, where the list offers one */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** the window's height, read once by the screen */
  windowHeight: number;
};
