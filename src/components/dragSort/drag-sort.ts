// The drag-sort grid's layout and slot shifting: entries sit in slots laid out row by row, and a
// dragged entry moves the entries between its slot and the target slot one place along.

export type EntryId = number | string;

export interface GridEntry {
  id: EntryId;
  [field: string]: unknown;
}

export interface Slot {
  x: number;
  y: number;
  id: EntryId;
}

export interface CardState<T extends GridEntry = GridEntry> {
  entry: T;
  x: number;
  y: number;
  zIndex: number;
  sortNumber: number;
  isTouched: boolean;
}

export interface GridSizes {
  /** Pixels. */
  columnWidth: number;
  rowHeight: number;
  rowSpace: number;
  columnSpace: number;
  columnNum: number;
  zIndex: number;
}

export interface GridLayout<T extends GridEntry = GridEntry> {
  cards: CardState<T>[];
  positionList: Slot[];
  rowNum: number;
  boxHeight: number;
  xMoveUnit: number;
  yMoveUnit: number;
}

/** Window width × size / 750: rpx to pixels. */
export function rpxToPx(size: number, windowWidth: number): number {
  return (windowWidth * size) / 750;
}

export function columnWidthOf(areaWidth: number, columnNum: number, columnSpace: number): number {
  return (areaWidth - (columnNum - 1) * columnSpace) / columnNum;
}

export function layoutGrid<T extends GridEntry>(list: readonly T[], sizes: GridSizes): GridLayout<T> {
  const rowNum = Math.ceil(list.length / sizes.columnNum);
  const boxHeight = rowNum > 0 ? rowNum * sizes.rowHeight + (rowNum - 1) * sizes.rowSpace : 0;
  const xMoveUnit = sizes.columnWidth + sizes.columnSpace;
  const yMoveUnit = sizes.rowHeight + sizes.rowSpace;
  const cards = list.map((entry, i) => ({
    entry: JSON.parse(JSON.stringify(entry)) as T,
    sortNumber: i,
    zIndex: sizes.zIndex,
    x: xMoveUnit * (i % sizes.columnNum),
    y: Math.floor(i / sizes.columnNum) * yMoveUnit,
    isTouched: false,
  }));
  const positionList = cards.map((card) => ({ x: card.x, y: card.y, id: card.entry.id }));
  return { cards, positionList, rowNum, boxHeight, xMoveUnit, yMoveUnit };
}

/** The first slot whose box, widened by 2 px, holds the point; `current` when none does. */
export function findTargetPositionIndex(
  positionList: readonly Slot[],
  centre: { x: number; y: number },
  size: { columnWidth: number; rowHeight: number },
  current: number,
): number {
  const index = positionList.findIndex(
    (slot) =>
      centre.x >= slot.x - 2 &&
      centre.x <= slot.x + size.columnWidth + 2 &&
      centre.y >= slot.y - 2 &&
      centre.y <= slot.y + size.rowHeight + 2,
  );
  return index >= 0 ? index : current;
}

/** The slot table after the entry of slot `from` was put into slot `to`. */
export function shiftSlots(positionList: readonly Slot[], from: number, to: number): Slot[] {
  const ids = positionList.map((slot) => slot.id);
  if (from < 0 || to < 0 || from >= ids.length || to >= ids.length || from === to) return positionList.map((s) => ({ ...s }));
  const [moved] = ids.splice(from, 1);
  ids.splice(to, 0, moved);
  return positionList.map((slot, i) => ({ ...slot, id: ids[i] }));
}

export function sortedIds(positionList: readonly Slot[]): EntryId[] {
  return positionList.map((slot) => slot.id);
}

/** The entries in the order of the ids; an id without an entry is dropped. */
export function entriesInOrder<T extends GridEntry>(list: readonly T[], ids: readonly EntryId[]): T[] {
  const byId = new Map(list.map((entry) => [entry.id, entry]));
  return ids.flatMap((id) => {
    const entry = byId.get(id);
    return entry ? [entry] : [];
  });
}
