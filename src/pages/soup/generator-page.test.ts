/*
 * Drives the stepping and prefetch logic of a generator page with neither a server nor a view.
 * `open` swaps the scope's request function for one that records the fields and leaves the promise
 * hanging, then loads the scope, so each test starts with the first batch still waiting. `answer`
 * and `refuse` settle the oldest waiting request and let the page take in the outcome before they
 * return. The tests move with `next`, `prev` and `change`, then compare the id of the item shown
 * and the number of requests sent so far.
 */
import { describe, expect, it } from 'vitest';
import { createPageScope, type ApiResult } from '@/common/page-scope';
import type { InterestItem } from '@/common/fun-wire';
import { createGeneratorPage } from './generator-page';
import { generatorOf } from './generators';

/**
 * Ids follow the position in the whole list: `items(10, 10)` gives "10" to "19", so an id also
 * tells which batch an item came from.
 */
const items = (from: number, count: number): InterestItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), content: `第${from + i}条` }));

/** A generator page whose batch requests wait until the test answers them. */
function open(route: string) {
  const scope = createPageScope();
  const pending: ((r: ApiResult<InterestItem[]>) => void)[] = [];
  const sent: Record<string, unknown>[] = [];
  // The page looks up `scope.request` each time it asks, so the replacement only has to be in
  // place before `scope.load` triggers the first batch.
  scope.request = ((_path: string, fields: Record<string, unknown>) => {
    sent.push(fields);
    return new Promise((resolve) => pending.push(resolve as (r: ApiResult<InterestItem[]>) => void));
  }) as typeof scope.request;
  const page = createGeneratorPage(generatorOf(route))(scope);
  scope.load({});
  // A zero timer runs after the queued promise callbacks, so by then `getData` has lowered
  // `loading` and appended the items.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    page,
    sent,
    /** Answers the oldest request still waiting. */
    async answer(batch: InterestItem[]) {
      // With nothing waiting, `shift()` gives undefined and the call throws, so a test that
      // answers more often than the page asked fails here.
      pending.shift()!({ ok: true, kind: 'answered', data: batch, reply: { code: 0, data: batch } });
      await settle();
    },
    async refuse() {
      pending.shift()!({ ok: false, kind: 'refused', code: -1, message: '没有了', reply: { code: -1, data: '没有了' } });
      await settle();
    },
    waiting: () => pending.length,
  };
}

/**
 * Gives undefined while the list is empty.
 */
const at = (g: ReturnType<typeof open>) => g.page.state.items[g.page.state.current]?.id;

describe('a swiper generator', () => {
  it('with a first batch of one item stays on it and asks for nothing more', async () => {
    const g = open('pages/soup/soul/index');
    await g.answer(items(0, 1));
    // With one item each step wraps from 0 to 0, and 0 + 2 never equals the length 1, so the
    // prefetch test cannot fire.
    for (let i = 0; i < 3; i++) g.page.next();
    expect(at(g)).toBe('0');
    expect(g.sent).toHaveLength(1);
  });

  it('with a first batch of two asks again only when the step wraps back to the first', async () => {
    const g = open('pages/soup/soul/index');
    await g.answer(items(0, 2));
    // At index 1 the test compares 3 with 2 and stays quiet; the wrap to index 0 makes it 2 = 2
    // and sends the second request.
    g.page.next();
    expect([at(g), g.sent.length]).toEqual(['1', 1]);
    g.page.next();
    expect([at(g), g.sent.length]).toEqual(['0', 2]);
  });

  it('asks for the next batch once on reaching the second-to-last item and steps on into it when it came in time', async () => {
    const g = open('pages/soup/joke/index');
    await g.answer(items(0, 10));
    // Eight steps end on index 8, where 8 + 2 equals the 10 items held.
    for (let i = 0; i < 8; i++) g.page.next();
    expect([at(g), g.sent.length]).toEqual(['8', 2]);
    await g.answer(items(10, 10));
    g.page.next();
    g.page.next();
    expect(at(g)).toBe('10');
    // With 20 items held, indexes 9 and 10 give 11 and 12, so no third request goes out.
    expect(g.sent).toHaveLength(2);
  });

  it('wraps to the first item when the batch comes after the last step, and reaches the new ones by stepping on', async () => {
    const g = open('pages/soup/joke/index');
    await g.answer(items(0, 10));
    // The eighth step sends the request, the ninth reaches the last item and the tenth wraps, all
    // before the answer arrives.
    for (let i = 0; i < 10; i++) g.page.next();
    expect(at(g)).toBe('0');
    await g.answer(items(10, 10));
    for (let i = 0; i < 10; i++) g.page.next();
    expect(at(g)).toBe('10');
  });

  it('on the compliment page asks for more on a hand swipe, not on "下一条"', async () => {
    const g = open('pages/soup/brownnose/index');
    await g.answer(items(0, 5));
    // Index 3 of 5 items meets the prefetch condition, but this generator has `nextPrefetch` off,
    // so `next` does not run the test.
    for (let i = 0; i < 3; i++) g.page.next();
    expect([at(g), g.sent.length]).toEqual(['3', 1]);
    // `change` runs the test whatever `nextPrefetch` says: 2 + 2 misses the 5 items, 3 + 2 hits
    // them.
    g.page.change(2);
    g.page.change(3);
    expect(g.sent).toHaveLength(2);
  });

  it('keeps what it holds when a batch is refused and asks again when the test next fires', async () => {
    const g = open('pages/soup/soul/index');
    await g.answer(items(0, 5));
    for (let i = 0; i < 3; i++) g.page.next();
    await g.refuse();
    expect(g.page.state.items).toHaveLength(5);
    // round the list back to the second-to-last item
    for (let i = 0; i < 4; i++) g.page.next();
    expect(g.sent).toHaveLength(2);
    g.page.next();
    expect([at(g), g.sent.length]).toEqual(['3', 3]);
  });

  it('asks again from "下一条" when the first batch brought nothing', async () => {
    const g = open('pages/soup/soul/index');
    // The list is empty but the first batch is still on its way, so the button sends nothing; once
    // the refusal brings `loading` back to 0, it asks again.
    g.page.next();
    expect(g.sent).toHaveLength(1);
    await g.refuse();
    g.page.next();
    expect(g.sent).toHaveLength(2);
    await g.answer(items(0, 3));
    expect(at(g)).toBe('0');
  });
});

describe('a vertical generator', () => {
  // The four flags are read after `prev` at the first item, a step to the second, the wrap to the
  // first and another step. Under `at-first` the wrap dims the button again; under
  // `cleared-by-next` each `next` clears the flag, so it stays bright even on the first item.
  it.each([
    ['pages/soup/shenhuifu/index', [true, false, true, false]],
    ['pages/soup/story/index', [true, false, true, false]],
    ['pages/soup/caidengmi/index', [true, false, false, false]],
    ['pages/soup/dialogue/index', [true, false, false, false]],
  ] as const)('%s dims "上一个" at the first item and brightens it on stepping on', async (route, dims) => {
    const g = open(route);
    await g.answer(items(0, 2));
    const seen: boolean[] = [];
    g.page.prev();
    seen.push(g.page.state.end);
    g.page.next();
    seen.push(g.page.state.end);
    // wrapping back to the first item
    g.page.next();
    seen.push(g.page.state.end);
    g.page.next();
    seen.push(g.page.state.end);
    expect(seen).toEqual(dims);
    expect(at(g)).toBe('1');
  });

  it('never wraps backwards', async () => {
    const g = open('pages/soup/shenhuifu/index');
    await g.answer(items(0, 6));
    g.page.next();
    g.page.prev();
    // The first `prev` returns to index 0 with `end` false; only this second one, which has
    // nowhere to go, sets it.
    g.page.prev();
    expect([at(g), g.page.state.end]).toEqual(['0', true]);
  });

  it('after a hand swipe back to the first item, "下一个" shows the second', async () => {
    const g = open('pages/soup/dialogue/index');
    await g.answer(items(0, 6));
    g.page.change(1);
    g.page.change(0);
    expect(g.page.state.end).toBe(true);
    g.page.next();
    expect(at(g)).toBe('1');
  });

  // Swiping to index 1 of two items asks for nothing (3 against 2). Back at index 0 the sum
  // matches, so a second request goes out unless `firstSwipeQuiet` returns first, and only the
  // divine-reply page lacks that flag.
  it.each([
    ['pages/soup/story/index', 1],
    ['pages/soup/caidengmi/index', 1],
    ['pages/soup/dialogue/index', 1],
    ['pages/soup/shenhuifu/index', 2],
  ] as const)('%s on a swipe back to the first of two items sends %i request(s) in all', async (route, requests) => {
    const g = open(route);
    await g.answer(items(0, 2));
    g.page.change(1);
    g.page.change(0);
    expect(g.sent).toHaveLength(requests);
  });
});
