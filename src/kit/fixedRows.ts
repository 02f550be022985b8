/**
 * How a virtualised list of rows of one fixed length (grid rows of equal tiles, cards of equal
 * height) is windowed. The rows are placed from their length alone, so the list never waits for
 * rows to be measured, can jump to any offset, and its scroll bar is right from the start.
 *
 * The list mounts the screen it shows and two screens either side (`windowSize` counts screens),
 * whatever its length, so a list of thousands of files holds a few screens of tiles and their
 * pictures. It draws its first screen at once and adds a screen's worth of rows per batch.
 */

/** Screens of rows kept mounted: the one shown and two either side. */
export const LIST_WINDOW_SCREENS = 5;

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

export interface FixedRowsWindow {
  getItemLayout: (data: unknown, index: number) => RowLayout;
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
}

/**
 * The windowing of a list whose rows are each `rowLength` long (their margins included), over a
 * viewport of at most `viewportLength`.
 */
export function fixedRows(rowLength: number, viewportLength: number): FixedRowsWindow {
  const length = Math.max(1, rowLength);
  const rowsPerScreen = Math.max(1, Math.ceil(viewportLength / length));
  return {
    getItemLayout: (_data, index) => ({ length, offset: length * index, index }),
    initialNumToRender: rowsPerScreen,
    maxToRenderPerBatch: rowsPerScreen,
    windowSize: LIST_WINDOW_SCREENS,
  };
}

/** The rows from `first` to `last` (both included; none when `last` < `first`). */
export interface RowRange {
  first: number;
  last: number;
}

/** The rows of `rowLength` that any part of a viewport `viewportLength` long at `offset` shows. */
export function rowsInView(offset: number, viewportLength: number, rowLength: number): RowRange {
  const length = Math.max(1, rowLength);
  const top = Math.max(0, offset);
  if (viewportLength <= 0) return { first: 0, last: -1 };
  return {
    first: Math.floor(top / length),
    last: Math.ceil((top + viewportLength) / length) - 1,
  };
}
