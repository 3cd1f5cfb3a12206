// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storageSet } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import { posted } from '@/testing/pages';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { on } from './events';
import { createFavourite, createLikes, FavType } from './favourites';
import { createPageScope } from './page-scope';

let rt: TestRuntime;
let server: TestServer;
// A fresh server and runtime for each test keep saved favourites, faults and recorded requests
// from leaking between tests. The stored token signs the user in.
beforeEach(async () => {
  server = createTestServer();
  rt = await createAppTestRuntime({ fetch: server.fetch, storage: { token: server.signIn().token, last_execution_time: 0 } });
});
afterEach(() => rt.unmount());

describe('a favourite', () => {
  it('shows the saved state, saves and removes once the server agreed, and tells the other pages', async () => {
    const changes: unknown[] = [];
    const off = on('fav_change_event', (c) => changes.push(c));
    const fav = createFavourite(createPageScope(), FavType.stickers);
    await fav.load(3);
    expect(fav.state.saved).toBe(false);
    expect(await fav.toggle()).toBe(true);
    expect(fav.state.saved).toBe(true);
    // Loading again takes the state from the server, which shows that the save arrived there and
    // was not just a local change.
    await fav.load(3);
    expect(fav.state.saved).toBe(true);
    await fav.toggle();
    expect(fav.state.saved).toBe(false);
    // The id was loaded as the number 3 but travels on the bus as text, so listeners must compare
    // it as text.
    expect(changes).toEqual([
      { type: 4, id: '3', saved: true },
      { type: 4, id: '3', saved: false },
    ]);
    expect(posted(server, '/Api/Talk/fav').map((f) => f.flag)).toEqual([1, 0]);
    off();
  });

  // A refusal shows the server's own text, while a failed request shows a general one. In both
  // cases toggle resolves to false instead of throwing.
  it.each([
    ['refuses', { code: -1, data: '收藏失败' }, '收藏失败'],
    ['never answers', { status: 500 }, '服务器繁忙，请稍后再试'],
  ])('stays as it was when the server %s, and the user is told', async (_name, fault, toast) => {
    const fav = createFavourite(createPageScope(), FavType.stickers);
    await fav.load(2);
    server.fault('/Api/Talk/fav', fault);
    expect(await fav.toggle()).toBe(false);
    expect(fav.state.saved).toBe(false);
    expect(rt.lastToast()).toBe(toast);
  });

  it('moves at once when asked to, and moves back when refused', async () => {
    const fav = createFavourite(createPageScope(), FavType.collection, { atOnce: true });
    await fav.load(1);
    server.fault('/Api/Talk/fav', { code: -1, data: '键盘已满' });
    // Deliberately not awaited: the next check must see the new state before the reply arrives,
    // and awaiting afterwards lets the refusal undo it.
    const pending = fav.toggle();
    expect(fav.state.saved).toBe(true);
    await pending;
    expect(fav.state.saved).toBe(false);
    expect(rt.lastToast()).toBe('键盘已满');
  });

  it('sends one request for two quick taps', async () => {
    const fav = createFavourite(createPageScope(), FavType.stickers);
    await fav.load(5);
    // Both calls start before a reply can arrive. The second is dropped, not queued as an undo, so
    // the favourite ends up saved.
    await Promise.all([fav.toggle(), fav.toggle()]);
    expect(posted(server, '/Api/Talk/fav')).toHaveLength(1);
    expect(fav.state.saved).toBe(true);
  });

  it('asks for a store rating on saving an article only', async () => {
    const fav = createFavourite(createPageScope(), FavType.article, { rateOnSave: true });
    await fav.load(1);
    await fav.toggle();
    await rt.settle();
    expect(rt.routes()).toContain('pages/appstore/score_dialog');
    // Resetting the time keeps the first dialog's timing from being the reason that no second one
    // opens; what is tested is that this toggle removes the favourite.
    storageSet('last_execution_time', 0);
    await fav.toggle();
    await rt.settle();
    expect(rt.routes().filter((r) => r === 'pages/appstore/score_dialog')).toHaveLength(1);
  });

  it('shows the server’s text on every answer for an AI answer', async () => {
    // A fault with code 0 is a success reply with a chosen text, so the toast can be traced to the
    // server.
    server.fault('/Api/Talk/fav', { code: 0, data: '收藏成功' });
    const fav = createFavourite(createPageScope(), FavType.answer);
    await fav.load('a'.repeat(32));
    await fav.toggle();
    expect(rt.lastToast()).toBe('收藏成功');
  });
});

describe('likes', () => {
  it('follow the server: a like counts one, taking it back from 0 stays at 0, a refusal changes nothing', async () => {
    const likes = createLikes(createPageScope());
    const card = { id: 1, is_like: 0, likes: 0 };
    await likes.toggle(card);
    expect(card).toEqual({ id: 1, is_like: 1, likes: 1 });
    // Sets up a liked card whose count is already 0; taking the like back would give -1 without a
    // lower bound.
    card.likes = 0;
    await likes.toggle(card);
    expect(card).toEqual({ id: 1, is_like: 0, likes: 0 });
    server.fault('/Api/Talk/like', { code: -1, data: '点赞失败' });
    await likes.toggle(card);
    expect(card).toEqual({ id: 1, is_like: 0, likes: 0 });
    // The last request asks for a like again because the card was unliked by then. It was sent and
    // refused, so the card kept its values.
    expect(posted(server, '/Api/Talk/like').map((f) => [f.type, f.flag])).toEqual([
      [1, 1],
      [1, 0],
      [1, 1],
    ]);
  });
});
