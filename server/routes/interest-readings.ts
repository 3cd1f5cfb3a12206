// The pairing and birthday readings: composed from what each star sign, zodiac animal and blood
// type is said to be like, the same answer for the same question every time.
import type { BirthdayReading, BloodPairing, StarPairing, ZodiacPairing } from '../../src/common/fun-wire';

type Element = 'fire' | 'earth' | 'air' | 'water';

/**
 * `trait` and `love` are placed directly after each other in the star pairing, so each text has to
 * end with its own punctuation.
 */
interface StarSign {
  element: Element;
  trait: string;
  love: string;
}

/** By the value the app sends, in the order of the zodiac year from Aries. */
const STAR_SIGNS: Readonly<Record<string, StarSign>> = {
  白羊: { element: 'fire', trait: '热情直爽，行动力强，想到就做，心里藏不住事。', love: '喜欢就会主动出击，爱得轰轰烈烈。' },
  金牛: { element: 'earth', trait: '踏实稳重，重视安全感，认定的事很难改变。', love: '慢热却长情，一旦爱上就会用心经营。' },
  双子: { element: 'air', trait: '聪明机灵，好奇心强，总有聊不完的话题。', love: '需要有趣的灵魂，聊得来比什么都重要。' },
  巨蟹: { element: 'water', trait: '温柔顾家，心思细腻，很会照顾身边的人。', love: '把爱人当家人，渴望一段安稳的关系。' },
  狮子: { element: 'fire', trait: '自信大方，有领导力，喜欢成为焦点。', love: '爱得骄傲又慷慨，需要被欣赏和肯定。' },
  处女: { element: 'earth', trait: '认真细致，追求完美，做事有条有理。', love: '用行动表达爱，会默默记住对方的每个小习惯。' },
  天秤: { element: 'air', trait: '优雅随和，懂得平衡，讨厌争吵和冲突。', love: '浪漫体贴，喜欢势均力敌、彼此尊重的感情。' },
  天蝎: { element: 'water', trait: '敏锐深沉，意志坚定，爱憎分明。', love: '爱得专一而深刻，最在意的是忠诚。' },
  射手: { element: 'fire', trait: '乐观开朗，热爱自由，说走就走。', love: '需要足够的空间，和一个愿意一起冒险的人。' },
  摩羯: { element: 'earth', trait: '务实上进，责任心强，外冷内热。', love: '不善言辞，却会把对方认真规划进未来。' },
  水瓶: { element: 'air', trait: '独立有主见，想法新奇，重视精神交流。', love: '先做朋友再做恋人，讨厌被束缚。' },
  双鱼: { element: 'water', trait: '感性浪漫，富有同情心，想象力丰富。', love: '为爱付出毫无保留，渴望被温柔对待。' },
};

/**
 * Relies on object keys keeping the order they were written in; `starRelation` measures distances
 * by these positions, so moving an entry in `STAR_SIGNS` changes which signs count as opposite.
 */
const STAR_ORDER = Object.keys(STAR_SIGNS);

const ELEMENT_NAMES: Readonly<Record<Element, string>> = { fire: '火象', earth: '土象', air: '风象', water: '水象' };

/**
 * Gives a repeatable number for a pair, so the same question gets the same score. The order of the
 * arguments counts: ('A', 'B') runs 7, 282, 8866, 274912, while ('B', 'A') ends at 275872. The
 * modulo at each step keeps the value small enough for exact integer arithmetic.
 */
function pairHash(a: string, b: string): number {
  let hash = 7;
  for (const ch of `${a}|${b}`) hash = (hash * 31 + ch.codePointAt(0)!) % 1000003;
  return hash;
}

function stars(score: number): string {
  // One star per 20 points, rounded: 82 gives 4.1 and so four stars, 93 gives 4.65 and so five.
  // The clamp to 1 to 5 also keeps the second `repeat` from getting a negative count, which would
  // throw.
  const full = Math.max(1, Math.min(5, Math.round(score / 20)));
  return '★'.repeat(full) + '☆'.repeat(5 - full);
}

/** Element pairs that lift each other: fire with air, earth with water. */
function complements(a: Element, b: Element): boolean {
  // Sorting makes the key independent of argument order: fire with air and air with fire both
  // become 'air-fire'. New keys must be written alphabetically.
  const key = [a, b].sort().join('-');
  return key === 'air-fire' || key === 'earth-water';
}

function starRelation(me: string, he: string): { score: number; text: string; advice: string } {
  // Both names must come from `STAR_VALUES`; the lookup gives undefined for any other, and reading
  // its fields then throws.
  const a = STAR_SIGNS[me];
  const b = STAR_SIGNS[he];
  // Positions run from 0 to 11, and on a circle of twelve, opposite signs are exactly 6 apart
  // whichever way one counts, so no wrap-around is needed. 白羊 at 0 and 天秤 at 6 are such a pair.
  const distance = Math.abs(STAR_ORDER.indexOf(me) - STAR_ORDER.indexOf(he));
  // Must be the first case: a sign also shares its element with itself and would otherwise get the
  // same-element text and 93 points.
  if (me === he) {
    return {
      score: 82,
      text: `同为${me}座，你们像在照镜子，一个眼神就懂对方在想什么，但相同的缺点也会被放大。`,
      advice: '多给彼此一点新鲜感，遇到分歧时先退一步的那个人，往往赢得更多。',
    };
  }
  // Has to stand before the complementary check, since opposite signs here always have
  // complementary elements (白羊 is fire, 天秤 is air) and would otherwise score 88 instead of 76.
  if (distance === 6) {
    return {
      score: 76,
      text: `${me}座与${he}座在星盘上遥遥相对，彼此身上都有对方缺少的东西，吸引力很强，摩擦也不少。`,
      advice: '把差异当成互补而不是对立，学会欣赏对方和自己不一样的地方。',
    };
  }
  if (a.element === b.element) {
    return {
      score: 93,
      text: `你们同属${ELEMENT_NAMES[a.element]}星座，价值观和节奏都很接近，相处起来自然又轻松。`,
      advice: '默契是你们最大的财富，别因为太熟悉而忘了表达爱意。',
    };
  }
  if (complements(a.element, b.element)) {
    return {
      score: 88,
      text: `${ELEMENT_NAMES[a.element]}与${ELEMENT_NAMES[b.element]}相生相助，一个给方向，一个给力量，越相处越合拍。`,
      advice: '多一起完成一些小目标，共同的经历会让感情越来越稳。',
    };
  }
  // Sorted like the key in `complements`, so 'fire-water' and 'air-earth' cover both argument
  // orders.
  const fireWater = [a.element, b.element].sort().join('-');
  if (fireWater === 'fire-water' || fireWater === 'air-earth') {
    return {
      score: 60,
      text: `${ELEMENT_NAMES[a.element]}与${ELEMENT_NAMES[b.element]}的性格差异明显，一开始新鲜感十足，时间久了需要更多磨合。`,
      advice: '沟通时多说感受、少下结论，给彼此留出适应的时间。',
    };
  }
  // What remains is fire with earth and air with water.
  return {
    score: 68,
    text: `${ELEMENT_NAMES[a.element]}与${ELEMENT_NAMES[b.element]}的步调不太一样，一个想快一个想稳，需要找到共同的节奏。`,
    advice: '约定好彼此都舒服的相处方式，小事多包容，大事多商量。',
  };
}

export const STAR_VALUES = STAR_ORDER;

export function starPairing(me: string, he: string): StarPairing {
  const relation = starRelation(me, he);
  // The hash shifts the base score by -2 to +2, so a base of 60 ends between 58 and 62. Swapping
  // the two signs keeps the relation but may change the shift. The highest base, 93, reaches at
  // most 95, so the cap at 99 matters only if a base is raised.
  const score = Math.min(99, relation.score + (pairHash(me, he) % 5) - 2);
  return {
    title: `${me}座 ♥ ${he}座`,
    grade: `配对指数：${score}分 ${stars(score)}`,
    content: [
      `【配对解析】${relation.text}`,
      `【${me}座的你】${STAR_SIGNS[me].trait}${STAR_SIGNS[me].love}`,
      `【${he}座的TA】${STAR_SIGNS[he].trait}${STAR_SIGNS[he].love}`,
      `【相处建议】${relation.advice}`,
    ].join('\n\n'),
  };
}

/** The twelve animals in the order of the cycle, with what each is said to be like. */
const ANIMALS: readonly [string, string][] = [
  ['鼠', '机灵敏锐，善于理财，处事灵活'],
  ['牛', '勤恳踏实，脚踏实地，认准了就不回头'],
  ['虎', '勇敢果断，有担当，天生有股领袖气'],
  ['兔', '温和细腻，待人亲切，喜欢安稳的生活'],
  ['龙', '自信大气，志向远大，做事有魄力'],
  ['蛇', '冷静睿智，洞察力强，心思缜密'],
  ['马', '热情奔放，爱自由，行动派'],
  ['羊', '善良体贴，富有艺术气质，重感情'],
  ['猴', '聪明活泼，点子多，适应力强'],
  ['鸡', '勤快认真，注重细节，说话直率'],
  ['狗', '忠诚正直，重情重义，靠得住'],
  ['猪', '宽厚乐观，真诚大方，懂得享受生活'],
];

export const ZODIAC_VALUES = ANIMALS.map(([name]) => name);

/**
 * The entries in these four lists are animal names written together without a separator, which
 * works because each name is a single character. No pair of different animals falls under two of
 * the lists.
 */
const SIX_HARMONY = ['鼠牛', '虎猪', '兔狗', '龙鸡', '蛇猴', '马羊'];
const THREE_HARMONY = ['猴鼠龙', '猪兔羊', '虎马狗', '蛇鸡牛'];
const CLASH = ['鼠马', '牛羊', '虎猴', '兔鸡', '龙狗', '蛇猪'];
const HARM = ['鼠羊', '牛马', '虎蛇', '兔龙', '猴猪', '鸡狗'];

/**
 * Tries both orders, so a pair is listed once: '鼠牛' also matches 牛 with 鼠.
 */
const pairIn = (list: string[], a: string, b: string) => list.some((p) => p === a + b || p === b + a);
/**
 * True when both names occur anywhere in one group: 鼠 and 龙 are both in '猴鼠龙'. It is also true for
 * an animal paired with itself, so callers have to deal with equal names beforehand.
 */
const groupIn = (list: string[], a: string, b: string) => list.some((g) => g.includes(a) && g.includes(b));

function zodiacRelation(me: string, he: string): { name: string; score: number; summary: string; advice: string; wedding: string } {
  // Comes before the list checks because `groupIn` would report 三合 for two equal animals.
  if (me === he) {
    return {
      name: '同属',
      score: 78,
      summary: '同一个属相，脾气相投，很容易玩到一起',
      advice: '相同的性格既是默契也是考验，遇到分歧时要有一方先让一步',
      wedding: '适合从朋友做起，感情稳定后再谈婚论嫁会更顺利',
    };
  }
  if (pairIn(SIX_HARMONY, me, he)) {
    return {
      name: '六合',
      score: 95,
      summary: '六合之缘，天生一对，彼此欣赏又能互相成就',
      advice: '你们的默契来得自然，只要保持坦诚，就能一路同行',
      wedding: '感情基础扎实，很适合携手走进婚姻',
    };
  }
  if (groupIn(THREE_HARMONY, me, he)) {
    return {
      name: '三合',
      score: 90,
      summary: '三合之缘，志趣相投，在一起总有说不完的话',
      advice: '一起制定共同目标，会让这段关系越走越稳',
      wedding: '彼此扶持、共同成长，婚后生活和和美美',
    };
  }
  if (pairIn(CLASH, me, he)) {
    return {
      name: '相冲',
      score: 55,
      summary: '两个属相相冲，个性都很鲜明，容易针锋相对',
      advice: '吵架时先冷静再沟通，不翻旧账，多看对方的好',
      wedding: '多一些包容和耐心，磨合期过后感情反而更牢固',
    };
  }
  if (pairIn(HARM, me, he)) {
    return {
      name: '相害',
      score: 62,
      summary: '相处中容易因为小事产生误会，需要多些信任',
      advice: '有话直说，别让猜测代替沟通',
      wedding: '先把相处的规则说清楚，婚后才能少些摩擦',
    };
  }
  return {
    name: '平和',
    score: 72,
    summary: '缘分平和，没有大起大落，细水长流',
    advice: '多制造一些小惊喜，让平淡的日子也有温度',
    wedding: '只要用心经营，同样能收获一段安稳的婚姻',
  };
}

export function zodiacPairing(me: string, he: string): ZodiacPairing {
  const relation = zodiacRelation(me, he);
  // The non-null assertion holds only for names in `ZODIAC_VALUES`; for any other name the lookup
  // throws.
  const trait = (animal: string) => ANIMALS.find(([name]) => name === animal)![1];
  // Same shift of -2 to +2 as in the star pairing: 相冲 with base 55 ends between 53 and 57, which
  // is three stars throughout.
  const score = Math.min(99, relation.score + (pairHash(me, he) % 5) - 2);
  return {
    me: `属${me}`,
    he: `属${he}`,
    fcontent: `缘分指数：${stars(score)} ${score}分，${relation.name}，${relation.summary}。`,
    mcontent1: `性格互补：属${me}的你${trait(me)}；属${he}的TA${trait(he)}。`,
    mcontent: `相处之道：${relation.advice}。`,
    fcontent1: `婚恋建议：${relation.wedding}。`,
  };
}

/**
 * The order A, B, AB, O matters beyond display: `bloodPairing` sorts by it to build its table key.
 */
const BLOOD_TRAITS: Readonly<Record<string, string>> = {
  A: '认真细心，责任感强，做事讲究计划，感情里需要安全感。',
  B: '开朗随性，好奇心旺盛，不喜欢被束缚，感情来得直接。',
  AB: '理性又浪漫，有点神秘感，需要独处的空间，也渴望被理解。',
  O: '热情果断，目标明确，天生有保护欲，爱得坦荡大方。',
};

export const BLOOD_VALUES = Object.keys(BLOOD_TRAITS);

/**
 * Holds the ten unordered pairs of four types as score, description and tip. In each key the type
 * that comes earlier in `BLOOD_VALUES` stands first; a key written the other way round would never
 * be found.
 */
const BLOOD_PAIRS: Readonly<Record<string, [number, string, string]>> = {
  'A-A': [85, '两个细心的人在一起，生活井井有条，彼此都能感受到被在乎。', '偶尔放下计划，来一场说走就走的约会。'],
  'A-B': [68, '一个喜欢按部就班，一个喜欢随心所欲，差异带来吸引，也带来摩擦。', '给对方留一点自由，也给对方一点安全感。'],
  'A-AB': [80, '都偏内敛，懂得尊重彼此的节奏，相处起来舒服自在。', '有心事要说出来，别让沉默变成距离。'],
  'A-O': [92, 'O型的果断正好补上A型的犹豫，A型的细腻又能安抚O型的急躁，非常互补。', '遇事多商量，让对方感到被需要。'],
  'B-B': [76, '一样的自由灵魂，玩得到一起，聊得到一起，生活充满新鲜感。', '别忘了为这段关系定下一些共同的约定。'],
  'B-AB': [84, '彼此欣赏对方的个性，既能一起疯，也能各自安静。', '在重要的日子里多一点仪式感。'],
  'B-O': [88, '热情遇上热情，行动力满满，一起做什么都很带劲。', '脾气上来时先停一停，别让冲动伤了感情。'],
  'AB-AB': [78, '思维方式相近，一个眼神就能心领神会，精神上非常契合。', '多走出两个人的小世界，和朋友们一起分享快乐。'],
  'AB-O': [73, 'O型的直接和AB型的含蓄需要时间磨合，磨合好了就很稳定。', 'O型多一点耐心，AB型多一点坦白。'],
  'O-O': [81, '两个都很有主见的人，目标一致时无往不利，意见不合时互不相让。', '学会轮流当主角，感情会更长久。'],
};

export function bloodPairing(me: string, he: string): BloodPairing {
  const order = BLOOD_VALUES;
  // Sorts by position in `BLOOD_VALUES`, not alphabetically, which would turn B with AB into the
  // unlisted 'AB-B' instead of 'B-AB'. For O and A the key is 'A-O', giving 92 points and five
  // stars in either order.
  const key = [me, he].sort((a, b) => order.indexOf(a) - order.indexOf(b)).join('-');
  // The score is used as listed, without the hash shift of the other pairings. A type outside
  // `BLOOD_VALUES` finds no entry, and the destructuring throws.
  const [score, text, tip] = BLOOD_PAIRS[key];
  return {
    me,
    he,
    content:
      `<p><b>配对指数：${score}分 ${stars(score)}</b></p><p>${text}</p>` +
      `<p><b>${me}型的你：</b>${BLOOD_TRAITS[me]}</p><p><b>${he}型的TA：</b>${BLOOD_TRAITS[he]}</p>` +
      `<p><b>相处建议：</b>${tip}</p>`,
  };
}

/** The first day of each month that belongs to the next star sign. */
const SIGN_LIMITS = [20, 19, 21, 20, 21, 21, 23, 23, 23, 23, 22, 22];
/**
 * Index `month - 1` is the sign a month begins with, so the list starts with 摩羯 for January; the
 * entry after it is the sign the month ends with.
 */
const SIGNS_FROM_CAPRICORN = ['摩羯', '水瓶', '双鱼', '白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手'];

/** The star sign of a month and day (any day 1 to 31 is read against its month's limit). */
export function starSignOf(month: number, day: number): string {
  // With a limit of 21 for March, the 20th gives index 2, 双鱼, and the 21st index 3, 白羊. The modulo
  // matters in December, where the 22nd wraps to index 0, 摩羯. `month` has to be 1 to 12.
  return day < SIGN_LIMITS[month - 1] ? SIGNS_FROM_CAPRICORN[month - 1] : SIGNS_FROM_CAPRICORN[month % 12];
}

/**
 * Chosen by the day modulo the list length, so the 3rd, 13th and 23rd share a note, and the 10th,
 * 20th and 30th get the first one. Adding an entry shifts the note of many days.
 */
const DAY_NOTES = [
  '你做事有始有终，认定的目标会一直坚持下去。',
  '你心思细腻，总能察觉到别人没说出口的情绪。',
  '你天生乐观，再难的日子也能找到让自己开心的理由。',
  '你重情重义，朋友遇到困难时，你总是第一个站出来。',
  '你想象力丰富，常有让人眼前一亮的点子。',
  '你冷静理智，越是关键时刻越能沉得住气。',
  '你热爱生活，喜欢把平凡的日子过出仪式感。',
  '你独立要强，不喜欢麻烦别人，却很乐意帮助别人。',
  '你温柔包容，是身边人最愿意倾诉的对象。',
  '你好奇心强，对新鲜事物总是充满热情。',
];

/**
 * One colour per month, January first; the reading looks it up by `month - 1`, so the list must
 * keep twelve entries.
 */
const MONTH_COLOURS = ['白色', '紫色', '湖蓝色', '红色', '绿色', '黄色', '银色', '金色', '米色', '粉色', '酒红色', '深蓝色'];

export function birthdayReading(month: number, day: number): BirthdayReading {
  const sign = starSignOf(month, day);
  // Works because the names in `SIGNS_FROM_CAPRICORN` are spelled exactly like the keys of
  // `STAR_SIGNS`; a change of spelling in one needs the same change in the other.
  const info = STAR_SIGNS[sign];
  // Stays between 1 and 9. For March 21 the sum 24 leaves 6 after division by 9, so the number is
  // 7.
  const lucky = ((month + day) % 9) + 1;
  return {
    title: `${month}月${day}日出生的人`,
    content:
      `<p><b>星座：</b>${sign}座</p><p><b>性格特点：</b>${info.trait}${DAY_NOTES[day % DAY_NOTES.length]}</p>` +
      `<p><b>爱情观：</b>${info.love}</p><p><b>幸运数字：</b>${lucky}</p><p><b>幸运颜色：</b>${MONTH_COLOURS[month - 1]}</p>`,
  };
}
