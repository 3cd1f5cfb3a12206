// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo, navigateBack } from '@/runtime';
import { findRoute } from '@/pages';
import { createTestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import type { TestRuntime } from '@/testing/runtime';
import { HUB_TILES } from './hub-tiles';

/**
 * Set by the one test that mounts the app. It stays undefined in the table tests, hence the
 * optional call in `afterEach`.
 */
let rt: TestRuntime | undefined;
// Runs after a failed expectation too, so a broken test leaves no mounted app behind for the next
// one.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/** Every route of the fun pages and of the home tab's fun links. */
const FUN_ROUTES = [
  'pages/funny/index',
  ...HUB_TILES.map((t) => t.route),
  'pages/soup/love/index',
  'pages/soup/dialogue/index',
  'pages/home/joke',
  'pages/home/brownnose',
  'pages/home/peotry',
];

describe('the fun hub', () => {
  it('has the 23 tiles in order, the last row holding two', () => {
    expect(HUB_TILES.map((t) => t.text)).toEqual([
      '恋爱测试',
      '毒鸡汤',
      '彩虹屁',
      '舔狗日记',
      '藏头诗',
      '神回复',
      '失恋句子',
      '星座配对',
      '生肖配对',
      '脑筋急转弯',
      '谜语大全',
      '生日性格',
      '雷人笑话',
      '歇后语',
      '绕口令',
      '故事大全',
      '顺口溜',
      '血型配对',
      '名人名言',
      '猜灯谜',
      '文化谚语',
      '猜字谜',
      '猜广告语',
    ]);
    // 23 is seven rows of three plus two, so this holds for a grid of three columns.
    expect(HUB_TILES.length % 3).toBe(2);
  });

  it.each(FUN_ROUTES)('%s is a route with a page file of its own and its pictures', (route) => {
    // Checks both halves of a route: its registration, then the Vue file at the same path. The
    // file path is relative, so the tests must start at the project root.
    expect(findRoute(route)).toBeDefined();
    expect(existsSync(`src/${route}.vue`)).toBe(true);
  });

  it('has a picture for every tile', () => {
    // Comparing the tiles without a picture to an empty list makes a failure print exactly those
    // tiles.
    expect(HUB_TILES.filter((t) => !existsSync(`public/static/icon/quwei/${t.picture}.png`))).toEqual([]);
  });

  it('opens each tile on top of the hub, so back returns to it', async () => {
    const server = createTestServer();
    rt = await signedInApp(server);
    await rt.ready();
    await navigateTo({ url: '/pages/funny/index' });
    await rt.ready();
    // A function rather than a stored list, so each use looks up the elements of the page that is
    // on top at that moment.
    const tiles = () => [...rt!.pageElement().querySelectorAll<HTMLElement>('[data-testid="hub-tile"]')];
    expect(tiles()).toHaveLength(23);
    // The first tile, one from the middle and the last.
    for (const index of [0, 7, 22]) {
      tiles()[index].click();
      await rt.ready();
      // Looking at the last two routes proves the hub still lies under the new page; replacing the
      // hub would fail here.
      expect(rt.routes().slice(-2)).toEqual(['pages/funny/index', HUB_TILES[index].route]);
      // `navTitle` is tolerated; any other query key fails.
      expect(Object.keys(rt.top().query).filter((key) => key !== 'navTitle')).toEqual([]);
      // The next round needs the hub on top again, because `tiles()` searches the top page only.
      await navigateBack({ delta: 1 });
      await rt.ready();
      expect(rt.top().route).toBe('pages/funny/index');
    }
  });
});
