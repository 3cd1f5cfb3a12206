/*
 * Checks the home tab's pure helpers and link tables without mounting a page: plain values go in
 * and the returned HTML, halves, points or tiles are compared. The picture checks also read the
 * disk, so they need the working directory to be the project root that holds the public folder. No
 * state is shared between the groups, and their order does not matter.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerHtml, sceneTiles, snapFloat, splitArray } from './home-page';
import { SHORTCUTS, TOOL_TILES, WARM_UP_LINKS } from './home-links';

describe('the banner line', () => {
  it('highlights the middle of three blank-separated parts', () => {
    const html = bannerHtml('今日新增 100 条话术');
    expect(html).toMatch(/^今日新增<span style="[^"]*color: #5433ff[^"]*">100<\/span>条话术$/);
  });

  it.each([
    ['今日新增100条话术', '今日新增100条话术'],
    ['今日 新增 100 条', '今日 新增 100 条'],
    [undefined, ''],
  ])('shows %s plainly when it is not three parts', (text, shown) => {
    expect(bannerHtml(text)).toBe(shown);
  });

  // Split at blanks this text has five parts, so it takes the branch that escapes the whole value
  // and adds no highlight.
  it('never takes the server text as markup', () => {
    expect(bannerHtml('<img src=x onerror=alert(1)> <b>9</b> 条')).not.toMatch(/<img|<b>/);
  });
});

describe('splitArray', () => {
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [5, 2, 3],
    [6, 3, 3],
  ])('of %i items puts %i in the first half and %i in the second', (n, first, second) => {
    const [a, b] = splitArray(Array.from({ length: n }, (_, i) => i));
    expect([a.length, b.length]).toEqual([first, second]);
    expect([...a, ...b]).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe('the reward image after release', () => {
  const W = 390;
  const H = 844;
  // The image's position at release. Its y of 400 comes back unless the release lies above 60 or
  // below H; x is ignored. Releasing at 195, exactly half of W, already counts as the right side,
  // and y equal to H is still inside.
  const last = { x: 200, y: 400 };
  it.each([
    [
      { x: 194, y: 400 },
      { x: 5, y: 400 },
    ],
    [
      { x: 195, y: 400 },
      { x: W - 60, y: 400 },
    ],
    [
      { x: 100, y: 30 },
      { x: 5, y: 60 },
    ],
    [
      { x: 300, y: H + 1 },
      { x: W - 60, y: H - 100 },
    ],
    [
      { x: 300, y: H },
      { x: W - 60, y: 400 },
    ],
  ])('released at %o settles at %o', (release, to) => {
    expect(snapFloat(release, last, W, H)).toEqual(to);
  });
});

// The comparison with 1 is strict, so the string '1' gets the other set, just like 0 and 2.
describe('scene tiles', () => {
  it.each([
    [1, '趣味搭讪'],
    [2, '邀约指南'],
    [0, '邀约指南'],
    ['1', '邀约指南'],
  ])('gender %s starts with %s', (gender, first) => {
    const tiles = sceneTiles(gender);
    expect(tiles).toHaveLength(6);
    expect(tiles[0].title).toBe(first);
  });
});

describe('the pictures the tab links show', () => {
  // One gender is enough here, because both tile sets draw on the same six scene pictures.
  const pics = [
    ...TOOL_TILES.map((t) => t.pic),
    ...SHORTCUTS.map((s) => s.icon),
    ...WARM_UP_LINKS.map((l) => l.icon),
    ...sceneTiles(1).map((t) => t.pic),
  ];
  it('are all app files', () => {
    const missing = pics.filter((p) => !existsSync(join(process.cwd(), 'public', p)));
    expect(missing).toEqual([]);
    expect(WARM_UP_LINKS).toHaveLength(20);
  });

  it.each([
    ['聊天键盘', TOOL_TILES.find((t) => t.title === '聊天键盘')?.pic, '/static/image/index/jianpan.gif'],
    ['截图帮回', TOOL_TILES.find((t) => t.title === '截图帮回')?.pic, '/static/img/home/shitu.png'],
    ['教程案例', SHORTCUTS[0].icon, '/static/img/home/xqzwjs.png'],
    ['彩虹屁', WARM_UP_LINKS[0].icon, '/static/image/index/nav7.png'],
    ['猜广告语', WARM_UP_LINKS[19].icon, '/static/img/home/gzzj.png'],
    ['the first scene tile', sceneTiles(1)[0].pic, '/static/img/speech/1.png'],
  ])('%s shows its own picture', (_name, pic, expected) => {
    expect(pic).toBe(expected);
  });
});
