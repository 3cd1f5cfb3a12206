/*
 * Checks the generator table against a second, handwritten table of expected values. One sample
 * item goes through the `blocks` and `copyText` of each generator, and the results are compared as
 * exact strings, spaces included. The remaining tests look across the entries, at the step labels,
 * the random story type, the loading overlay and the way a refusal is told. A generator that is
 * added, moved or reworded needs the same change in `TABLE`, whose order has to match
 * `GENERATORS`.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '@/pages';
import type { InterestItem } from '@/common/fun-wire';
import { GENERATORS, type Block } from './generators';

/**
 * Each field holds a different text, so a generator that reads the wrong field gives a visibly
 * wrong string. The markup in `content` shows that both the display and the copied text carry it
 * through unchanged.
 */
const ITEM: InterestItem = { id: '1', title: '题', content: '<b>答</b>', a_text: '打一字', source: '源' };

/** How each generator's item reads on screen: blocks flattened to text, rich parts as the server sent them. */
const shown = (blocks: Block[]) =>
  blocks.map((b) => (b.kind === 'rich' ? `${b.before ?? ''}${b.html}${b.after ?? ''}` : b.text)).join(' | ');

// route, title, path, layout, header picture, copy label, copy text, rating prompt, what an item shows
const TABLE: [string, string, string, 'horizontal' | 'vertical', string | undefined, string, string, boolean, string][] = [
  ['pages/soup/soul/index', '毒鸡汤', 'chicken_soup', 'horizontal', 'dujitang', '复制', '<b>答</b>', false, '<b>答</b>'],
  ['pages/soup/brownnose/index', '彩虹屁', 'brown_nose', 'horizontal', 'caihongpi', '复制', '<b>答</b>', false, '<b>答</b>'],
  ['pages/soup/lovelorn/index', '失恋句子', 'shilian', 'horizontal', 'shilianjuzi', '复制', '<b>答</b>', false, '<b>答</b>'],
  [
    'pages/soup/brain_teaser/index',
    '脑筋急转弯',
    'naowan',
    'horizontal',
    'naojinjizhuanwan',
    '复制 ',
    '题\n答案:<b>答</b>',
    false,
    '题 | 答案：<b>答</b>',
  ],
  [
    'pages/soup/riddle/index',
    '谜语大全',
    'miyu',
    'horizontal',
    'miyudaquan',
    '复制 ',
    '题\n答案:<b>答</b>',
    true,
    '题 |  答案： <b>答</b>',
  ],
  ['pages/soup/joke/index', '雷人笑话', 'xiaohua', 'horizontal', 'leirenxiaohua', '复制 ', '题\n\n<b>答</b>', false, '题 | <b>答</b>'],
  ['pages/soup/xiehou/index', '歇后语', 'xiehouyu', 'horizontal', 'xiehouyu', '复制 ', '题\n\n<b>答</b>', true, '题 | <b>答</b>'],
  ['pages/soup/raokouling/index', '绕口令', 'raokouling', 'horizontal', 'raokouling', '复制', '<b>答</b>', false, '<b>答</b>'],
  ['pages/soup/shunkouliu/index', '顺口溜', 'shunkouliu', 'horizontal', 'shunkouliu', '复制', '<b>答</b>', true, '<b>答</b>'],
  [
    'pages/soup/proverb/index',
    '文化谚语',
    'yanyu',
    'horizontal',
    'wenhuayanyu',
    '复制',
    '上句:题\n\n下句:<b>答</b>',
    false,
    '上句:题 |  下句: <b>答</b>',
  ],
  [
    'pages/soup/zimi/index',
    '猜字谜',
    'zimi',
    'horizontal',
    'zimi',
    '复制',
    '题\n\n答案:【<b>答</b>】',
    false,
    '题 |  答案：【 <b>答</b> 】  | 解释：【源】',
  ],
  [
    'pages/soup/slogan/index',
    '猜广告语',
    'guanggaoyu',
    'horizontal',
    'caiguanguang',
    '复制',
    '题\n\n答案:【<b>答</b>】',
    false,
    '题 | 答案：【<b>答</b>】',
  ],
  ['pages/soup/shenhuifu/index', '神回复', 'shenhuifu', 'vertical', undefined, '', '<b>答</b>', false, '题 | <b>答</b>'],
  ['pages/soup/story/index', '故事大全', 'gushi', 'vertical', undefined, '复制', '题\n\n<b>答</b>', true, '题 | <b>答</b>'],
  [
    'pages/soup/caidengmi/index',
    '猜灯谜',
    'dengmi',
    'vertical',
    undefined,
    '复制',
    '谜题:题\n\n【 打一字 】',
    true,
    '题 | 打一字 | 迷底：源 | 解释： <b>答</b>',
  ],
  [
    'pages/soup/dialogue/index',
    '经典台词',
    'taici',
    'vertical',
    undefined,
    '复制',
    '题\n\n<b>答</b>\n\n来源影视剧：【 源 】',
    false,
    '题 | <b>答</b> | 来源影视剧：【源】',
  ],
  ['pages/soup/flatterer/index', '舔狗日记', 'sweet_dog', 'horizontal', undefined, '复制', '<b>答</b>', false, '<b>答</b>'],
  ['pages/home/joke', '雷人笑话', 'xiaohua', 'horizontal', undefined, '复制', '题\n\n<b>答</b>', true, '题 | <b>答</b>'],
  ['pages/home/brownnose', '彩虹屁', 'brown_nose', 'horizontal', undefined, '复制', '<b>答</b>', true, '<b>答</b>'],
];

describe('the generator table', () => {
  // Comparing the two route lists as a whole catches a missing, additional or moved entry; the row
  // tests below look entries up by route and would not notice an unlisted one.
  it('has one entry per generator page, in the order above', () => {
    expect(GENERATORS.map((g) => g.route)).toEqual(TABLE.map((row) => row[0]));
  });

  it.each(TABLE)('%s: %s from %s', (route, title, path, layout, header, copyLabel, copyText, rating, display) => {
    // An unknown route gives undefined here, and the row then fails at the first property read.
    const spec = GENERATORS.find((g) => g.route === route)!;
    expect(spec.title).toBe(title);
    // The title is also held by the app's route table, and the two have to agree.
    expect(findRoute(route)?.title).toBe(title);
    expect(spec.path).toBe(`/Api/Interest/${path}`);
    expect(spec.layout).toBe(layout);
    // For a row without a header the `&&` yields undefined, so the generator must not have one
    // either; "zimi" expands to "/static/icon/quwei/zimi.png".
    expect(spec.header).toBe(header && `/static/icon/quwei/${header}.png`);
    expect(spec.copyLabel).toBe(copyLabel);
    expect(spec.copyText(ITEM)).toBe(copyText);
    expect(spec.rating).toBe(rating);
    // Spaces count: the riddle page has them around "答案：" while the brain teaser has none, and the
    // blocks are joined with " | ".
    expect(shown(spec.blocks(ITEM))).toBe(display);
  });

  it('shows the explanation line of a character riddle only when it has one', () => {
    const zimi = GENERATORS.find((g) => g.route === 'pages/soup/zimi/index')!;
    // The explanation block is added only for an item with a `source`. The space at the end
    // belongs to the `after` text of the answer block.
    expect(shown(zimi.blocks({ ...ITEM, source: '' }))).toBe('题 |  答案：【 <b>答</b> 】 ');
  });

  it('steps the vertical members with "上一个" and "下一个", the others with "下一条", the home jokes by swiping only', () => {
    // A missing label becomes null, so a generator without a step button can be told from a route
    // that is not in the table, which would read as undefined.
    const labels = Object.fromEntries(GENERATORS.map((g) => [g.route, g.nextLabel ?? null]));
    expect(GENERATORS.filter((g) => g.layout === 'vertical').every((g) => g.nextLabel === '下一个')).toBe(true);
    expect(labels['pages/home/joke']).toBeNull();
    expect(labels['pages/soup/soul/index']).toBe('下一条');
    expect(labels['pages/home/brownnose']).toBe('下一条');
  });

  it('draws a fresh story type from 1 to 4 for every request', () => {
    const story = GENERATORS.find((g) => g.route === 'pages/soup/story/index')!;
    // `fields` is called anew for each draw, as `getData` does for each request. With four equally
    // likely types, the chance that 200 draws miss one is about 4 * 0.75^200, far too small to
    // make the test unstable.
    const types = new Set(Array.from({ length: 200 }, () => story.fields!().type_id));
    // The default sort compares as strings, which gives the right order for single digits.
    expect([...types].sort()).toEqual([1, 2, 3, 4]);
  });

  it('shows the loading overlay only on the proverb-pair and story pages, and the failure toast everywhere but the home tab', () => {
    // Filtering on a truthy `busy` lists the generators in table order, so a new overlay on
    // another page makes this fail.
    expect(GENERATORS.filter((g) => g.busy).map((g) => [g.route, g.busy])).toEqual([
      ['pages/soup/xiehou/index', '加载中..'],
      ['pages/soup/story/index', '加载中..'],
    ]);
    // `failure` has just two values, so listing the "text" ones also proves that the others use
    // the failure toast.
    expect(GENERATORS.filter((g) => g.failure === 'text').map((g) => g.route)).toEqual(['pages/home/joke', 'pages/home/brownnose']);
  });
});
