// The three pairing pages: star signs, zodiac animals and blood types, each a form of two choices,
// a picker layer and a result view. One table names each member's texts, options and path.
import type { BloodPairing, StarPairing, ZodiacPairing } from '@/common/fun-wire';

export interface PairingOption {
  /** Sent to the server. */
  value: string;
  /** Shown in the field. */
  fullname: string;
  /** Shown in the layer. */
  text: string;
}

export interface ZodiacBlock {
  title: string;
  text: string;
}

export type PairingResult =
  | { kind: 'star'; data: StarPairing }
  | { kind: 'zodiac'; heading: string; blocks: ZodiacBlock[] }
  | { kind: 'blood'; heading: string; html: string };

export interface PairingSpec {
  route: string;
  title: string;
  path: string;
  heading: string;
  labels: readonly [string, string];
  button: string;
  layerTitle: string;
  options: readonly PairingOption[];
  /** The messages for an empty side: the user's, then the other person's. */
  missing: readonly [string, string];
  /** The blood-type layer forgets its highlight when it closes. */
  clearsOnFinish: boolean;
  read(data: unknown): PairingResult;
}

const STARS: [string, string][] = [
  ['水瓶', '1.21-2.19'],
  ['双鱼', '2.20-3.20'],
  ['白羊', '3.21-4.20'],
  ['金牛', '4.21-5.21'],
  ['双子', '5.22-6.21'],
  ['巨蟹', '6.22-7.22'],
  ['狮子', '7.23-8.22'],
  ['处女', '8.23-9.22'],
  ['天秤', '9.23-10.23'],
  ['天蝎', '10.24-11.22'],
  ['射手', '11.23-12.21'],
  ['摩羯', '12.22-1.20'],
];

const ANIMALS: [string, string][] = [
  ['鼠', '子鼠'],
  ['牛', '丑牛'],
  ['虎', '寅虎'],
  ['兔', '卯兔'],
  ['龙', '辰龙'],
  ['蛇', '巳蛇'],
  ['马', '午马'],
  ['羊', '末羊'],
  ['猴', '申猴'],
  ['鸡', '酉鸡'],
  ['狗', '戌狗'],
  ['猪', '亥猪'],
];

const BLOODS = ['A', 'B', 'AB', 'O'];

/** A zodiac field "title：text：…": the text before the first full-width colon, and the text up to the second. */
export function zodiacBlock(field: unknown): ZodiacBlock {
  const parts = String(field ?? '').split('：');
  return { title: parts[0], text: parts[1] ?? '' };
}

export const PAIRINGS: readonly PairingSpec[] = [
  {
    route: 'pages/soup/constellation/index',
    title: '星座配对',
    path: '/Api/Interest/xingzuo',
    heading: '星座配对爱情指数，提前知晓',
    labels: ['我的星座', 'Ta的星座'],
    button: '开始查询',
    layerTitle: '选择星座',
    options: STARS.map(([value, dates]) => ({ value, fullname: `${value}座`, text: `${value}座(${dates})` })),
    missing: ['请选择我的星座', '请选择Ta的星座'],
    clearsOnFinish: false,
    read: (data) => ({ kind: 'star', data: data as StarPairing }),
  },
  {
    route: 'pages/soup/chinese_zodiac/index',
    title: '生肖配对',
    path: '/Api/Interest/shengxiao',
    heading: '生肖配对缘分测试，提前了解',
    labels: ['我的生肖', 'TA的生肖'],
    button: '开始查询',
    layerTitle: '选择生肖',
    options: ANIMALS.map(([value, fullname]) => ({ value, fullname, text: fullname })),
    missing: ['请选择我的生肖', '请选择Ta的生肖'],
    clearsOnFinish: false,
    read: (data) => {
      const d = data as ZodiacPairing;
      return { kind: 'zodiac', heading: `${d.me} VS ${d.he}`, blocks: [d.fcontent, d.mcontent1, d.mcontent, d.fcontent1].map(zodiacBlock) };
    },
  },
  {
    route: 'pages/soup/blood/index',
    title: '血型配对',
    path: '/Api/Interest/xuexing',
    heading: '血型性格分析，提前了解',
    labels: ['我的血型', 'Ta的血型'],
    button: '立即分析',
    layerTitle: '选择血型',
    options: BLOODS.map((value) => ({ value, fullname: `${value}型`, text: `${value}型` })),
    missing: ['请选择我的血型', '请选择Ta的血型'],
    clearsOnFinish: true,
    read: (data) => {
      const d = data as BloodPairing;
      return { kind: 'blood', heading: `${d.me}型 -- ${d.he}型`, html: d.content };
    },
  },
];

export function pairingOf(route: string): PairingSpec {
  const spec = PAIRINGS.find((p) => p.route === route);
  if (!spec) throw new Error(`no pairing page for ${route}`);
  return spec;
}
