// The one table of the swiper text generators: each names its route, its server path, what an item
// shows, what its copy control copies and how the page steps. Every generator page binds one entry.
import type { InterestItem } from '@/common/fun-wire';

export type Block =
  /** A heading line. */
  | { kind: 'title'; text: string }
  | { kind: 'plain'; text: string }
  /** Server rich text between plain texts. */
  | { kind: 'rich'; before?: string; html: string; after?: string };

export type Look =
  /** Header picture over a text card (the horizontal members). */
  | 'text'
  /** Two chat bubbles. */
  | 'bubbles'
  /** A card that scrolls. */
  | 'card'
  /** A lantern riddle under the page's own bar. */
  | 'lantern'
  /** The diary card with its picture saving. */
  | 'diary'
  /** The home tab's joke and compliment cards under their own header. */
  | 'home';

/** When the dimmed "上一个" shows on a vertical member. */
export type EndRule = 'at-first' | 'cleared-by-next';

export interface GeneratorSpec {
  route: string;
  title: string;
  path: string;
  /** Fields sent with each batch request (drawn anew every time). */
  fields?: () => Record<string, unknown>;
  layout: 'horizontal' | 'vertical';
  look: Look;
  /** Header picture of the horizontal members. */
  header?: string;
  /** Page background and the colour of its buttons. */
  tint: string;
  accent: string;
  blocks(item: InterestItem): Block[];
  copyLabel: string;
  copyText(item: InterestItem): string;
  /** The store-rating prompt runs after a copy. */
  rating: boolean;
  /** Loading overlay title while a batch is asked for. */
  busy?: string;
  /** The step button; none when the cards change by swiping only. */
  nextLabel?: '下一条' | '下一个';
  /** The step button runs the prefetch test too. */
  nextPrefetch: boolean;
  endRule?: EndRule;
  /** A hand swipe back to the first item asks for nothing. */
  firstSwipeQuiet?: boolean;
  /** Items can be swiped by hand. */
  swipeable: boolean;
  /** Length of the slide in ms. */
  duration: number;
  /** How a refused batch is told: the failure toast, or a plain text toast. */
  failure: 'fail' | 'text';
}

const HEADERS = '/static/icon/quwei/';
const text = (item: InterestItem) => item.content ?? '';
const title = (item: InterestItem) => item.title ?? '';
const rich = (html: string, before?: string, after?: string): Block => ({ kind: 'rich', html, before, after });

const MINT = { tint: '#ccfaee', accent: '#0d7457' };
const PINK = { tint: '#ffeaed', accent: '#c0334b' };
const LAVENDER = { tint: '#edeffd', accent: '#4a50c4' };
const ORANGE = { tint: '#fff0dd', accent: '#9a5300' };
const BLUE = { tint: '#e2f1ff', accent: '#1f5fb8' };
const GREY = { tint: '#f9f9f9', accent: '#5b4fc4' };

/** What every horizontal soup member shares. */
const horizontal = {
  layout: 'horizontal',
  look: 'text',
  nextLabel: '下一条',
  nextPrefetch: true,
  swipeable: true,
  duration: 500,
  failure: 'fail',
} as const;

const vertical = {
  layout: 'vertical',
  nextLabel: '下一个',
  nextPrefetch: true,
  swipeable: true,
  duration: 500,
  failure: 'fail',
} as const;

const STORY_TYPES = [1, 2, 3, 4];

export const GENERATORS: readonly GeneratorSpec[] = [
  {
    ...horizontal,
    ...MINT,
    route: 'pages/soup/soul/index',
    title: '毒鸡汤',
    path: '/Api/Interest/chicken_soup',
    header: `${HEADERS}dujitang.png`,
    blocks: (item) => [rich(text(item))],
    copyLabel: '复制',
    copyText: text,
    rating: false,
  },
  {
    ...horizontal,
    ...PINK,
    route: 'pages/soup/brownnose/index',
    title: '彩虹屁',
    path: '/Api/Interest/brown_nose',
    header: `${HEADERS}caihongpi.png`,
    blocks: (item) => [rich(text(item))],
    copyLabel: '复制',
    copyText: text,
    rating: false,
    nextPrefetch: false,
  },
  {
    ...horizontal,
    ...PINK,
    route: 'pages/soup/lovelorn/index',
    title: '失恋句子',
    path: '/Api/Interest/shilian',
    header: `${HEADERS}shilianjuzi.png`,
    blocks: (item) => [rich(text(item))],
    copyLabel: '复制',
    copyText: text,
    rating: false,
  },
  {
    ...horizontal,
    ...LAVENDER,
    route: 'pages/soup/brain_teaser/index',
    title: '脑筋急转弯',
    path: '/Api/Interest/naowan',
    header: `${HEADERS}naojinjizhuanwan.png`,
    blocks: (item) => [
      { kind: 'title', text: title(item) },
      { kind: 'plain', text: `答案：${text(item)}` },
    ],
    copyLabel: '复制 ',
    copyText: (item) => `${title(item)}\n答案:${text(item)}`,
    rating: false,
  },
  {
    ...horizontal,
    ...ORANGE,
    route: 'pages/soup/riddle/index',
    title: '谜语大全',
    path: '/Api/Interest/miyu',
    header: `${HEADERS}miyudaquan.png`,
    blocks: (item) => [{ kind: 'title', text: title(item) }, rich(text(item), ' 答案： ')],
    copyLabel: '复制 ',
    copyText: (item) => `${title(item)}\n答案:${text(item)}`,
    rating: true,
  },
  {
    ...horizontal,
    ...PINK,
    route: 'pages/soup/joke/index',
    title: '雷人笑话',
    path: '/Api/Interest/xiaohua',
    header: `${HEADERS}leirenxiaohua.png`,
    blocks: (item) => [{ kind: 'title', text: title(item) }, rich(text(item))],
    copyLabel: '复制 ',
    copyText: (item) => `${title(item)}\n\n${text(item)}`,
    rating: false,
  },
  {
    ...horizontal,
    ...BLUE,
    route: 'pages/soup/xiehou/index',
    title: '歇后语',
    path: '/Api/Interest/xiehouyu',
    header: `${HEADERS}xiehouyu.png`,
    blocks: (item) => [{ kind: 'title', text: title(item) }, rich(text(item))],
    copyLabel: '复制 ',
    copyText: (item) => `${title(item)}\n\n${text(item)}`,
    rating: true,
    busy: '加载中..',
  },
  {
    ...horizontal,
    ...LAVENDER,
    route: 'pages/soup/raokouling/index',
    title: '绕口令',
    path: '/Api/Interest/raokouling',
    header: `${HEADERS}raokouling.png`,
    blocks: (item) => [rich(text(item))],
    copyLabel: '复制',
    copyText: text,
    rating: false,
  },
  {
    ...horizontal,
    ...BLUE,
    route: 'pages/soup/shunkouliu/index',
    title: '顺口溜',
    path: '/Api/Interest/shunkouliu',
    header: `${HEADERS}shunkouliu.png`,
    blocks: (item) => [rich(text(item))],
    copyLabel: '复制',
    copyText: text,
    rating: true,
  },
  {
    ...horizontal,
    ...PINK,
    route: 'pages/soup/proverb/index',
    title: '文化谚语',
    path: '/Api/Interest/yanyu',
    header: `${HEADERS}wenhuayanyu.png`,
    blocks: (item) => [{ kind: 'plain', text: `上句:${title(item)}` }, rich(text(item), ' 下句: ')],
    copyLabel: '复制',
    copyText: (item) => `上句:${title(item)}\n\n下句:${text(item)}`,
    rating: false,
  },
  {
    ...horizontal,
    ...BLUE,
    route: 'pages/soup/zimi/index',
    title: '猜字谜',
    path: '/Api/Interest/zimi',
    header: `${HEADERS}zimi.png`,
    blocks: (item) => [
      { kind: 'title', text: title(item) },
      rich(text(item), ' 答案：【 ', ' 】 '),
      ...(item.source ? [{ kind: 'plain', text: `解释：【${item.source}】` } as const] : []),
    ],
    copyLabel: '复制',
    copyText: (item) => `${title(item)}\n\n答案:【${text(item)}】`,
    rating: false,
  },
  {
    ...horizontal,
    ...LAVENDER,
    route: 'pages/soup/slogan/index',
    title: '猜广告语',
    path: '/Api/Interest/guanggaoyu',
    header: `${HEADERS}caiguanguang.png`,
    blocks: (item) => [
      { kind: 'title', text: title(item) },
      { kind: 'plain', text: `答案：【${text(item)}】` },
    ],
    copyLabel: '复制',
    copyText: (item) => `${title(item)}\n\n答案:【${text(item)}】`,
    rating: false,
  },
  {
    ...vertical,
    ...GREY,
    route: 'pages/soup/shenhuifu/index',
    title: '神回复',
    path: '/Api/Interest/shenhuifu',
    look: 'bubbles',
    blocks: (item) => [{ kind: 'plain', text: title(item) }, rich(text(item))],
    // each bubble copies its own text
    copyLabel: '',
    copyText: text,
    rating: false,
    endRule: 'at-first',
  },
  {
    ...vertical,
    ...GREY,
    route: 'pages/soup/story/index',
    title: '故事大全',
    path: '/Api/Interest/gushi',
    fields: () => ({ type_id: STORY_TYPES[Math.floor(Math.random() * STORY_TYPES.length)] }),
    look: 'card',
    blocks: (item) => [{ kind: 'title', text: title(item) }, rich(text(item))],
    copyLabel: '复制',
    copyText: (item) => `${title(item)}\n\n${text(item)}`,
    rating: true,
    busy: '加载中..',
    endRule: 'at-first',
    firstSwipeQuiet: true,
  },
  {
    ...vertical,
    tint: '#fff4e6',
    accent: '#b3261e',
    route: 'pages/soup/caidengmi/index',
    title: '猜灯谜',
    path: '/Api/Interest/dengmi',
    look: 'lantern',
    blocks: (item) => [
      { kind: 'title', text: title(item) },
      { kind: 'plain', text: item.a_text ?? '' },
      { kind: 'plain', text: `迷底：${item.source ?? ''}` },
      { kind: 'plain', text: `解释： ${text(item)}` },
    ],
    copyLabel: '复制',
    copyText: (item) => `谜题:${title(item)}\n\n【 ${item.a_text ?? ''} 】`,
    rating: true,
    endRule: 'cleared-by-next',
    firstSwipeQuiet: true,
  },
  {
    ...vertical,
    ...GREY,
    route: 'pages/soup/dialogue/index',
    title: '经典台词',
    path: '/Api/Interest/taici',
    look: 'card',
    blocks: (item) => [
      { kind: 'title', text: title(item) },
      rich(text(item)),
      { kind: 'plain', text: `来源影视剧：【${item.source ?? ''}】` },
    ],
    copyLabel: '复制',
    copyText: (item) => `${title(item)}\n\n${text(item)}\n\n来源影视剧：【 ${item.source ?? ''} 】`,
    rating: false,
    endRule: 'cleared-by-next',
    firstSwipeQuiet: true,
  },
  {
    ...GREY,
    route: 'pages/soup/flatterer/index',
    title: '舔狗日记',
    path: '/Api/Interest/sweet_dog',
    layout: 'horizontal',
    look: 'diary',
    blocks: (item) => [rich(text(item))],
    copyLabel: '复制',
    copyText: text,
    rating: false,
    nextLabel: '下一条',
    // its entries move by the button only, so the button has to ask for more
    nextPrefetch: true,
    swipeable: false,
    duration: 500,
    failure: 'fail',
  },
  {
    ...PINK,
    route: 'pages/home/joke',
    title: '雷人笑话',
    path: '/Api/Interest/xiaohua',
    layout: 'horizontal',
    look: 'home',
    blocks: (item) => [{ kind: 'title', text: title(item) }, rich(text(item))],
    copyLabel: '复制',
    copyText: (item) => `${title(item)}\n\n${text(item)}`,
    rating: true,
    nextPrefetch: true,
    swipeable: true,
    duration: 500,
    failure: 'text',
  },
  {
    ...PINK,
    route: 'pages/home/brownnose',
    title: '彩虹屁',
    path: '/Api/Interest/brown_nose',
    layout: 'horizontal',
    look: 'home',
    blocks: (item) => [rich(text(item))],
    copyLabel: '复制',
    copyText: text,
    rating: true,
    nextLabel: '下一条',
    nextPrefetch: true,
    swipeable: true,
    duration: 100,
    failure: 'text',
  },
];

export function generatorOf(route: string): GeneratorSpec {
  const spec = GENERATORS.find((g) => g.route === route);
  if (!spec) throw new Error(`no generator for ${route}`);
  return spec;
}
