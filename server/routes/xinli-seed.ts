// The love tests: each a small decision tree whose answers lead to another question or to a result.
// Pictures are drawn by build/make-fun-pictures.ts from the `art` of each test and result.

export interface SeedAnswer {
  /**
   * The wording the player picks from, written from the player's own side.
   */
  text: string;
  /** A question key of the same test, or a result key. */
  to: string;
}

/**
 * One step of a test. Several answers may lead to the same question, so the branches can join
 * again: in "brain", q4 is reached from q1 and from q3.
 */
export interface SeedQuestion {
  content: string;
  /**
   * At least two answers are required by the tree check in xinli.test.ts; the tests below use two
   * or three.
   */
  answers: SeedAnswer[];
}

/**
 * An end point of a test. It has no answers, so nothing follows it, and several questions may lead
 * to the same result: in "brain", r4 is reached from both q4 and q5.
 */
export interface SeedResult {
  /** Title of the result card. */
  name: string;
  /**
   * The outcome itself. In "view" and "when" all four results share one `name`, so only this text
   * and the content tell them apart; in the two index tests `name` carries the percentage.
   */
  result_name: string;
  /** Rich text. */
  content: string;
}

/**
 * A test is held together by plain string keys, which the compiler does not check. Three rules
 * keep it playable, and xinli.test.ts walks each test to verify them: every `to` names an existing
 * question or result, no path returns to a question it has passed, and every entry can be reached
 * from `first`. In "view" the longest path is q1, q4, q2, q3 and then a result, while q1, q2, r1
 * is among the shortest.
 */
export interface SeedTest {
  /**
   * Part of every picture's file name, so it must differ between tests. Renaming it changes the
   * paths, and the pictures have to be drawn again under the new name.
   */
  key: string;
  name: string;
  description: string;
  /**
   * A starting figure, not a real count from zero. The route test expects a run played to its
   * result to raise it by one.
   */
  answer_number: number;
  /**
   * Also a starting figure, kept apart from answer_number, and also one higher after the run in
   * the route test.
   */
  hits: number;
  /** The first question's key. */
  first: string;
  /**
   * Keys need to be unique only within one test, which is why each test can begin at "q1". They
   * must not repeat a key of `results`, because `to` does not say which of the two records it
   * means.
   */
  questions: Record<string, SeedQuestion>;
  /**
   * Keyed like the questions, by the names that answers point to. The key also ends the picture's
   * file name, so it should stay fit for a path.
   */
  results: Record<string, SeedResult>;
  /** Colours of the cover and result pictures. */
  art: { from: string; to: string };
}

/**
 * Keeps the trees below readable: a('有爱情才有生活', 'r4') becomes { text: '有爱情才有生活', to: 'r4' }. A
 * mistyped key still compiles and shows up only when the tree is walked.
 */
const a = (text: string, to: string): SeedAnswer => ({ text, to });

/** Content-relative paths of a test's pictures. */
export const coverPath = (test: SeedTest) => `static/xinli/${test.key}_cover.jpg`;
/**
 * For the test "brain" and the result "r1" this gives static/xinli/brain_r1.jpg. A result must not
 * use the key "cover", since its picture would then share the path of the test's cover.
 */
export const resultPath = (test: SeedTest, resultKey: string) => `static/xinli/${test.key}_${resultKey}.jpg`;

/**
 * The route test expects the list in this order and all of it on the first page, and it also fixes
 * some wording: a search for "指数" must find exactly "brain" and "jealous", in that order. Paths
 * differ in length, so a run has no fixed number of questions. In "jealous" the third answer to q1
 * goes straight to r4, while q1, q2, q3 takes three questions before a result.
 */
export const LOVE_TESTS: SeedTest[] = [
  {
    key: 'brain',
    name: '测测你的恋爱脑指数',
    description: '恋爱中的你，是清醒理智，还是一头扎进去就出不来？回答几个小问题，看看你的恋爱脑到底有几分。',
    answer_number: 23816,
    hits: 51207,
    first: 'q1',
    art: { from: '#ff9a9e', to: '#fad0c4' },
    questions: {
      q1: {
        content: '对方三个小时没回你消息，你会？',
        answers: [a('该干嘛干嘛，TA忙完自然会回', 'q2'), a('有点在意，忍不住翻翻TA的朋友圈', 'q3'), a('连发十条消息，脑补一场大戏', 'q4')],
      },
      q2: {
        content: '朋友说你的另一半不太靠谱，你会？',
        answers: [a('认真听听朋友的理由，自己再观察', 'r1'), a('有点不开心，但会放在心上', 'q5')],
      },
      q3: {
        content: '约会时TA迟到了半小时，你会？',
        answers: [a('先问问是不是遇到了什么事', 'q5'), a('嘴上说没关系，心里默默记下一笔', 'r2'), a('只要TA来了，等多久都值得', 'q4')],
      },
      q4: { content: '为了TA，你愿意让出多少自己的时间？', answers: [a('我的时间就是TA的时间', 'r4'), a('会留一些给朋友和自己', 'r3')] },
      q5: {
        content: '你觉得爱情在生活里占多大的分量？',
        answers: [a('很重要，但不是全部', 'r2'), a('差不多占一半吧', 'r3'), a('有爱情才有生活', 'r4')],
      },
    },
    results: {
      r1: {
        name: '恋爱脑指数 20%',
        result_name: '清醒理智型',
        content:
          '<p>你在感情里始终保持着清醒，不会因为喜欢一个人就失去自己的判断。</p><p>这让你很少受伤，但偶尔也可以放下防备，让对方走近一点。</p>',
      },
      r2: {
        name: '恋爱脑指数 50%',
        result_name: '适度上头型',
        content: '<p>你会为喜欢的人心动、为TA付出，但心里始终给自己留着一块地方。</p><p>这是最健康的恋爱状态：爱得投入，也爱得清醒。</p>',
      },
      r3: {
        name: '恋爱脑指数 75%',
        result_name: '甜蜜恋爱脑',
        content: '<p>一旦喜欢上一个人，你的世界就会围着TA转，TA的一句话能让你开心一整天。</p><p>记得在爱别人的同时，也好好爱自己。</p>',
      },
      r4: {
        name: '恋爱脑指数 99%',
        result_name: '重度恋爱脑',
        content:
          '<p>爱情对你来说就是全部，你愿意为TA付出一切，甚至忘了自己。</p><p>真正好的感情会让两个人都变得更好，别忘了你自己也值得被珍惜。</p>',
      },
    },
  },
  {
    key: 'view',
    name: '你的爱情观是哪一种',
    description: '有人追求浪漫，有人看重现实，有人向往自由。四道题，测出藏在你心里的爱情观。',
    answer_number: 18342,
    hits: 40219,
    first: 'q1',
    art: { from: '#a18cd1', to: '#fbc2eb' },
    questions: {
      q1: {
        content: '你理想中的约会是？',
        answers: [a('一场精心准备的烛光晚餐', 'q2'), a('在家一起做饭、看电影', 'q3'), a('说走就走，去一座陌生的城市', 'q4')],
      },
      q2: { content: '收到礼物时，你更看重？', answers: [a('仪式感和惊喜', 'r1'), a('实用，真正用得上', 'q3')] },
      q3: { content: '决定在一起之前，你最先考虑对方的？', answers: [a('三观和性格合不合', 'r4'), a('工作、收入和家庭', 'r2')] },
      q4: {
        content: '恋爱中你最不能接受的是？',
        answers: [a('被对方管得太严', 'r3'), a('生活变得一成不变', 'q2'), a('对方不够在乎自己', 'r4')],
      },
    },
    results: {
      r1: {
        name: '你的爱情观',
        result_name: '浪漫主义者',
        content:
          '<p>你相信爱情里的心动和仪式感，一束花、一封信都能让你感动很久。</p><p>愿你遇到一个懂得制造浪漫，也愿意陪你过平凡日子的人。</p>',
      },
      r2: {
        name: '你的爱情观',
        result_name: '现实主义者',
        content:
          '<p>你认为爱情需要面包来支撑，比起甜言蜜语，你更相信实实在在的行动。</p><p>务实让你的感情更稳，但也别忘了偶尔给生活加点糖。</p>',
      },
      r3: {
        name: '你的爱情观',
        result_name: '自由主义者',
        content: '<p>你希望两个人在一起，却依然是独立的自己，彼此信任、互不束缚。</p><p>适合你的是一个同样热爱生活、懂得给你空间的人。</p>',
      },
      r4: {
        name: '你的爱情观',
        result_name: '守护型恋人',
        content: '<p>你重视心灵的契合，一旦认定一个人，就会全心全意地守护TA。</p><p>你的真诚是最珍贵的，也请找一个同样珍惜你的人。</p>',
      },
    },
  },
  {
    key: 'when',
    name: '你会在什么时候遇到真爱',
    description: '真爱会在哪个年纪出现？也许比你想的要早，也许TA已经在你身边。快来测一测吧。',
    answer_number: 30571,
    hits: 66893,
    first: 'q1',
    art: { from: '#84fab0', to: '#8fd3f4' },
    questions: {
      q1: { content: '周末你最常做的事是？', answers: [a('宅在家里追剧、打游戏', 'q2'), a('约朋友出去逛街吃饭', 'q3')] },
      q2: { content: '如果有人向你表白，你的第一反应是？', answers: [a('先了解一下对方再说', 'r2'), a('紧张得不知道说什么', 'q4')] },
      q3: { content: '你相信一见钟情吗？', answers: [a('相信，感觉对了就是对了', 'r1'), a('不太信，感情需要慢慢培养', 'q4')] },
      q4: { content: '你身边有没有一个一直默默关心你的人？', answers: [a('好像有……', 'r4'), a('想不出来', 'r3')] },
    },
    results: {
      r1: {
        name: '遇见真爱的年纪',
        result_name: '二十五岁之前',
        content: '<p>你热情开朗，敢爱敢恨，很容易在人群中被注意到。</p><p>真爱会来得比你想象的早，当心动出现时，勇敢一点就好。</p>',
      },
      r2: {
        name: '遇见真爱的年纪',
        result_name: '二十六到二十九岁',
        content: '<p>你慢热又认真，需要时间去了解一个人。</p><p>等你更清楚自己想要什么的时候，那个对的人也会刚好出现。</p>',
      },
      r3: {
        name: '遇见真爱的年纪',
        result_name: '三十岁以后',
        content: '<p>你把很多精力放在了自己的成长上，这一点也不晚。</p><p>越好的你，越会遇见更好的人，晚一点到来的爱情往往更长久。</p>',
      },
      r4: {
        name: '遇见真爱的年纪',
        result_name: '真爱已在你身边',
        content: '<p>那个默默关心你的人，也许就是你一直在等的人。</p><p>不妨多留意一下身边，给TA一个靠近你的机会。</p>',
      },
    },
  },
  {
    key: 'jealous',
    name: '测测你的吃醋指数',
    description: '看到另一半和别人聊得火热，你是一笑而过，还是醋意大发？三道题测出你的吃醋指数。',
    answer_number: 15628,
    hits: 33570,
    first: 'q1',
    art: { from: '#f6d365', to: '#fda085' },
    questions: {
      q1: {
        content: '另一半当着你的面夸别人好看，你会？',
        answers: [a('附和一句“确实好看”', 'q2'), a('酸溜溜地问“有我好看吗”', 'q3'), a('当场拉下脸来', 'r4')],
      },
      q2: { content: '另一半和异性朋友单独吃饭，你会？', answers: [a('没关系，我相信TA', 'r1'), a('会问问都聊了些什么', 'q3')] },
      q3: {
        content: '你发现TA手机里有一个备注很暧昧的联系人，你会？',
        answers: [a('直接问清楚', 'r2'), a('先偷偷观察一阵子', 'r3'), a('立刻要求TA删掉', 'r4')],
      },
    },
    results: {
      r1: {
        name: '吃醋指数 20%',
        result_name: '佛系大度型',
        content: '<p>你对感情有足够的信任，很少因为小事吃醋。</p><p>不过偶尔吃一点小醋，也会让对方感受到你的在乎哦。</p>',
      },
      r2: {
        name: '吃醋指数 50%',
        result_name: '小醋怡情型',
        content: '<p>你会吃醋，但懂得把握分寸，有话直说不憋着。</p><p>这样的醋意恰到好处，是感情的调味剂。</p>',
      },
      r3: {
        name: '吃醋指数 75%',
        result_name: '醋意暗涌型',
        content: '<p>你心里醋意翻涌，表面上却装作若无其事。</p><p>把在意说出来，比一个人胡思乱想更能让感情升温。</p>',
      },
      r4: {
        name: '吃醋指数 99%',
        result_name: '行走的醋坛子',
        content:
          '<p>你的占有欲很强，一点风吹草动都能让你打翻醋坛子。</p><p>醋意背后是没有安全感，试着多和对方沟通，也多给自己一点底气。</p>',
      },
    },
  },
];
