/*
 * These tests pin down the grid arithmetic and slot bookkeeping without a DOM. The layout built by
 * layoutGrid feeds the later groups: its position list is searched for the slot under a dragged
 * card's centre, then reordered by shiftSlots. Expected numbers follow from the shared sizes, so
 * changing those means reworking the coordinates below. The last group turns an id order back into
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { columnWidthOf, entriesInOrder, findTargetPositionIndex, layoutGrid, rpxToPx, shiftSlots, sortedIds } from './drag-sort';

/**
 * A column step is 100 + 20 = 120 px and a row step 40 + 10 = 50 px, hence x values of 0, 120, 240
 * and the fourth entry at y 50.
 */
const SIZES = { columnWidth: 100, rowHeight: 40, rowSpace: 10, columnSpace: 20, columnNum: 3, zIndex: 100 };
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `t${i + 1}` }));

describe('grid layout', () => {
  it('lays the entries out row by row and sizes the area', () => {
    const grid = layoutGrid(entries(7), SIZES);
    expect(grid.rowNum).toBe(3);
    expect(grid.boxHeight).toBe(3 * 40 + 2 * 10);
    expect(grid.positionList.slice(0, 4)).toEqual([
      { x: 0, y: 0, id: 1 },
      { x: 120, y: 0, id: 2 },
      { x: 240, y: 0, id: 3 },
      { x: 0, y: 50, id: 4 },
    ]);
    expect(grid.cards[6]).toMatchObject({ sortNumber: 6, zIndex: 100, x: 0, y: 100, isTouched: false });
  });

  it("copies the entries, so moving cards never changes the parent's list", () => {
    const list = entries(2);
    const grid = layoutGrid(list, SIZES);
    grid.cards[0].entry.title = 'changed';
    expect(list[0].title).toBe('t1');
  });

  it('has no rows and no height without entries', () => {
    expect(layoutGrid([], SIZES)).toMatchObject({ rowNum: 0, boxHeight: 0, positionList: [] });
  });

  it('turns rpx into pixels and splits the width into columns', () => {
    // 375 × 80 / 750 = 40, and (340 − 2 × 20) / 3 = 100.
    expect(rpxToPx(80, 375)).toBe(40);
    expect(columnWidthOf(340, 3, 20)).toBe(100);
  });
});

describe('finding the target slot', () => {
  const slots = layoutGrid(entries(6), SIZES).positionList;
  it.each([
    [{ x: 50, y: 20 }, 0],
    [{ x: 170, y: 70 }, 4],
    [{ x: 102, y: 20 }, 0], // inside the 2 px margin of slot 1
    [{ x: 110, y: 20 }, 7], // in the gap between columns
    [{ x: 500, y: 500 }, 7], // outside the grid
  ])('centre %j gives slot %i', (centre, slot) => {
    // Six slots have indexes 0 to 5, so passing 7 as the current slot means a 7 can only come from
    // the fallback.
    expect(findTargetPositionIndex(slots, centre, SIZES, 7)).toBe(slot);
  });
});

describe('shifting slots', () => {
  const slots = layoutGrid(entries(6), SIZES).positionList;
  it.each([
    [0, 3, [2, 3, 4, 1, 5, 6]],
    [3, 0, [4, 1, 2, 3, 5, 6]],
    [2, 2, [1, 2, 3, 4, 5, 6]],
    [5, 4, [1, 2, 3, 4, 6, 5]],
  ])('slot %i onto slot %i gives %j', (from, to, order) => {
    const shifted = shiftSlots(slots, from, to);
    expect(sortedIds(shifted)).toEqual(order);
    // Coordinates must stay put while ids travel; otherwise a slot's index would no longer tell
    // its place in the grid.
    expect(shifted.map(({ x, y }) => ({ x, y }))).toEqual(slots.map(({ x, y }) => ({ x, y })));
  });
});

describe('entries in order', () => {
  it('follows the ids and drops an id without an entry', () => {
    expect(entriesInOrder(entries(3), [3, 9, 1]).map((e) => e.id)).toEqual([3, 1]);
  });
});
