// The scripted engine's words: reply lines by topic and closeness, tones of the reply styles,
// advice for the tutor, themes for the writers and a few code samples.

export type Tone = 'eq' | 'humor' | 'gentle' | 'cool' | 'cute' | 'literary' | 'sincere';

/**
 * One tone's wording. In every tone "{d}" occurs once per rewrite and the template brings its own
 * ending, which is why the draft must lose its final punctuation first: "我想你。" in the template
 * "{d}。" would otherwise end in "。。".
 */
export interface ToneLines {
  /** How a polished version in this tone is labelled. */
  label: string;
  /** Words in a style's title or text that pick this tone. */
  keywords: RegExp;
  /** At least as many as the replies of one answer, so that each reply opens and closes its own way. */
  openers: readonly string[];
  /**
   * Four per tone, like the openers. Empty strings repeat within a list, but an opener and a
   * closer taken at the same index form a different pair at each of the four positions; keep that
   * when editing. In 'eq', for example, index 0 is bare while index 3 adds "🙂" to the same empty
   * opener.
   */
  closers: readonly string[];
  /** Rewrites of a draft; "{d}" stands for the draft without its final punctuation. */
  rewrites: readonly [string, string];
  /**
   * A complete sentence with its own full stop, addressed to the user about how to write in this
   * tone; it is not a line to send to the other person.
   */
  advice: string;
}

/**
 * Needed because the tone keywords have no catch-all, unlike the topic patterns: a style called
 * "神秘" matches none of them. A persona composed offline without traits does not end up here, since
 * its text starts with "真诚", a keyword of 'sincere'.
 */
export const DEFAULT_TONE: Tone = 'eq';

/**
 * The Record type makes a new Tone fail to compile until it has an entry. Keywords of different
 * tones can match the same text: a persona starting "温柔、幽默" fits both 'gentle' and 'humor', so the
 * result depends on how the caller chooses among matches. The expressions carry no g flag; with
 * one, test() would remember its position between calls and give changing answers for the same
 * text.
 */
export const TONES: Readonly<Record<Tone, ToneLines>> = {
  eq: {
    label: '得体版',
    keywords: /情商|得体|成熟|稳重|礼貌/,
    openers: ['', '收到～', '哈哈，', ''],
    closers: ['', '😊', '', '🙂'],
    rewrites: ['{d}，你觉得怎么样？', '我想了想，{d}，希望你能明白我的心意。'],
    advice: '要得体，让对方听着舒服。',
  },
  humor: {
    label: '幽默版',
    keywords: /幽默|搞笑|风趣|逗|沙雕|调皮|段子/,
    openers: ['报告！', '好家伙，', '笑死，', ''],
    closers: ['😂', '（认真脸）', '🐶', ''],
    rewrites: ['{d}（此处应有掌声）😂', '郑重宣布：{d}！'],
    advice: '可以轻松搞笑，但别开过头。',
  },
  gentle: {
    label: '温柔版',
    keywords: /温柔|体贴|暖|治愈|贴心|关心/,
    openers: ['嗯嗯，', '好呀，', '', '抱抱，'],
    closers: ['🌙', '', '😊', '🤗'],
    rewrites: ['{d}呀，慢慢来，我一直都在。', '其实我想说，{d}～'],
    advice: '语气要软，多一点关心。',
  },
  cool: {
    label: '简洁版',
    keywords: /高冷|霸道|酷|傲娇|毒舌|冷淡|总裁/,
    openers: ['嗯。', '', '行，', '知道了。'],
    closers: ['', '', '别多想。', ''],
    rewrites: ['{d}。', '就一句：{d}。'],
    advice: '话要短，有态度但别冷漠。',
  },
  cute: {
    label: '撒娇版',
    keywords: /撒娇|可爱|软萌|甜|奶/,
    openers: ['哼～', '嘿嘿，', '呜呜，', ''],
    closers: ['🥺', '💕', '✨', ''],
    rewrites: ['{d}嘛～好不好呀 🥺', '人家就是想说，{d}～'],
    advice: '可以撒娇卖萌，多用语气词。',
  },
  literary: {
    label: '文艺版',
    keywords: /文艺|诗意|浪漫|文青|古风/,
    openers: ['', '忽然觉得，', '', ''],
    closers: ['🌸', '', '✨', '🍃'],
    rewrites: ['风很轻，就像我想对你说的：{d}。', '{d}，像晚霞一样，不急不慢。'],
    advice: '可以有一点诗意和画面感。',
  },
  sincere: {
    label: '真诚版',
    keywords: /真诚|直球|坦诚|直接|认真|老实/,
    openers: ['说真的，', '', '认真回你：', ''],
    closers: ['', '我是认真的。', '', ''],
    rewrites: ['说真的，{d}。', '我认真想过了：{d}。'],
    advice: '直接表达真实想法，不绕弯子。',
  },
};

/**
 * The order here has no effect; the order of TOPICS decides. TOPICS is an array, so the compiler
 * does not notice a topic named here that has no entry there, and such a topic could never be
 * picked.
 */
export type Topic = 'greeting' | 'morning' | 'night' | 'food' | 'tired' | 'sad' | 'angry' | 'invite' | 'miss' | 'feelings' | 'chat';

/**
 * What is known about one kind of message. Patterns overlap, so the place in TOPICS matters as
 * much as the words: "烦死了" fits both 'angry' (烦死) and 'tired' (烦) and goes to 'angry', which comes
 * first, while "有点烦" reaches 'tired'. Likewise "你在不在乎我" contains the 在不在 of 'greeting', but
 * 'feelings' is tested earlier and takes it through 在乎.
 */
export interface TopicLines {
  /** Words of the other person's line that point to this topic; the last topic matches anything. */
  pattern: RegExp;
  /** Replies while the two are not yet close (stages 0-2) and once they are (3-5). */
  far: readonly string[];
  /**
   * Both lists hold four complete sentences in every topic. These speak as a partner would, which
   * fits the split at stage 3: LEVEL_ADVICE describes that level as a relationship just confirmed.
   * Moving the boundary would offer lines such as "过来，让我抱一下。" to people who barely know each
   * other.
   */
  near: readonly string[];
  /**
   * Advice to the user about handling such a line, a full sentence that calls the other person 对方.
   * It must not be mixed in with the replies, which are written to be sent as they are.
   */
  tip: string;
  /** How a deep role reads such a line. */
  reading: string;
  /**
   * A short phrase without a final full stop, unlike `reading`, so it can follow a label or sit
   * inside a sentence; the surrounding text has to supply the punctuation.
   */
  emotion: string;
  /**
   * Also without a final full stop, and mostly without a subject ("希望…", "想…"): the other person
   * is understood, so the text placed before it has to make clear whose wish this is.
   */
  subtext: string;
}

/** In the order they are tested. */
export const TOPICS: ReadonlyArray<readonly [Topic, TopicLines]> = [
  [
    'sad',
    {
      pattern: /难过|伤心|哭|不开心|心情不好|委屈|郁闷|失落|崩溃/,
      far: [
        '怎么了？愿意的话可以跟我说说。',
        '听起来你心情不太好，我在听。',
        '别憋着，说出来会好受一点。',
        '发生什么事了？需要我做点什么吗？',
      ],
      near: ['谁惹你不开心了，我帮你出气。', '过来，让我抱一下。', '不开心就跟我说，我一直在。', '难过的时候别一个人扛，有我呢。'],
      tip: '先接住情绪，别急着问原因，让对方感到被理解最重要。',
      reading: '对方在表达低落的情绪，此刻要的不是道理，而是有人陪着。',
      emotion: '低落，需要被安慰',
      subtext: '希望你主动关心，而不是轻描淡写地带过',
    },
  ],
  [
    'angry',
    {
      pattern: /生气|讨厌|烦死|气死|你怎么|无语|算了吧|随便你/,
      far: [
        '是我哪里没做好吗？你说，我认真听。',
        '先别生气，我们好好聊聊。',
        '抱歉让你不舒服了，我想知道原因。',
        '能理解你的感受，我们一起看看怎么解决。',
      ],
      near: [
        '是我不好，别气坏了自己。',
        '我错了，罚我请你喝一周的奶茶。',
        '生气的样子也可爱，不过我更想你开心。',
        '抱抱，消消气，你说我听。',
      ],
      tip: '对方生气时先表态愿意沟通，语气放软，不要争对错。',
      reading: '对方带着情绪，话里有不满，这时候讲道理只会火上浇油。',
      emotion: '不满，有点委屈',
      subtext: '想看到你在乎这件事、愿意先低头',
    },
  ],
  [
    'tired',
    {
      pattern: /累|加班|好忙|压力|烦|熬夜|头疼/,
      far: ['辛苦啦，忙完记得好好休息一下。', '这么累呀，先喝口水歇一歇。', '忙归忙，身体最重要。', '听起来今天很不容易，要注意休息。'],
      near: [
        '心疼你，忙完我请你吃好吃的。',
        '累了就靠着我歇会儿，我陪着你。',
        '再坚持一下，下班我陪你说话。',
        '辛苦了，今天的烦心事都交给我吧。',
      ],
      tip: '对方说累时先共情，不要急着讲道理或给建议。',
      reading: '对方在倾诉疲惫，其实是想被心疼一下。',
      emotion: '疲惫，想找人倾诉',
      subtext: '希望得到理解和一点点照顾',
    },
  ],
  [
    'morning',
    {
      pattern: /早安|早上好|早呀|起床|醒了|^早/,
      far: ['早呀，今天也要顺顺利利。', '早上好，吃早饭了吗？', '早，今天天气不错，适合好心情。', '早安，新的一天加油～'],
      near: ['早安，睁眼第一个想到的就是你。', '早呀，今天也想你一整天。', '早，昨晚梦里好像有你。', '早上好，记得吃早饭，不然我会担心。'],
      tip: '早安消息回得有温度一点，顺手问一句对方的安排，话题就能继续下去。',
      reading: '一大早就发消息，说明你在对方心里有位置。',
      emotion: '轻松愉快',
      subtext: '想让你知道 TA 一醒来就想到了你',
    },
  ],
  [
    'night',
    {
      pattern: /晚安|睡了|睡觉|困了|好困/,
      far: ['晚安，早点休息，明天见。', '好的，晚安，做个好梦。', '今天辛苦了，晚安～', '晚安，睡个好觉。'],
      near: ['晚安，梦里记得来找我。', '舍不得说晚安，但你要乖乖睡觉。', '晚安，明天醒来第一条消息给你。', '睡吧，我在梦里等你。'],
      tip: '晚安不宜拖太长，留一点想念，第二天更容易接着聊。',
      reading: '睡前的最后一条消息留给你，是很自然的亲近。',
      emotion: '放松，带点依依不舍',
      subtext: '希望你也用心地道一声晚安',
    },
  ],
  [
    'invite',
    {
      pattern: /周末|有空|出去|约|电影|见面|一起|逛街|旅游/,
      far: ['听起来不错，具体什么时间呀？', '可以呀，我看看那天的安排。', '好啊，正好想出去走走。', '有空的，你想去哪儿？'],
      near: ['只要是跟你，去哪儿都行。', '早就在等你约我了。', '好呀，这次换我来安排。', '说定了，不许放我鸽子。'],
      tip: '答应邀约时给出具体时间或地点，比「都行」更显得有诚意。',
      reading: '对方在发出邀约，愿意把时间花在你身上。',
      emotion: '期待',
      subtext: '想知道你是不是也愿意见面',
    },
  ],
  [
    'food',
    {
      pattern: /吃|饭|饿|外卖|奶茶|火锅|好吃/,
      far: ['还没想好吃什么，你有推荐吗？', '刚吃完，你呢？吃了什么好吃的？', '正准备点外卖，要不你帮我选一个？', '听你这么一说我也饿了。'],
      near: ['想吃你做的饭了。', '改天一起去吃，我请客。', '你吃什么我就吃什么，跟你口味一样。', '不许随便对付，要好好吃饭。'],
      tip: '聊吃的是最轻松的话题，顺势提一句「改天一起」，为见面埋个伏笔。',
      reading: '聊吃的看似随意，其实是在分享日常、拉近距离。',
      emotion: '轻松，想分享日常',
      subtext: '也许在等你说一句「改天一起」',
    },
  ],
  [
    'miss',
    {
      pattern: /想你|想我|思念|好久不见/,
      far: ['哈哈，突然这么说，我有点不好意思了。', '真的吗？那我挺开心的。', '被人惦记的感觉还不错。', '这么巧，我也刚好想起你。'],
      near: ['我也想你，想了一整天。', '那还等什么，快来见我。', '想你这件事，我每天都在做。', '巧了，我的想念也正在派送中。'],
      tip: '被说想念时，大方回应比躲闪更让人心动。',
      reading: '对方直接表达想念，是在试探你的回应有多热烈。',
      emotion: '想念，带点期待',
      subtext: '希望听到你也一样想 TA',
    },
  ],
  [
    'feelings',
    {
      pattern: /喜欢|爱我|在乎|是不是.*我|我们.*关系/,
      far: ['这个问题有点突然，不过我挺在意你的。', '你猜呀，猜对了有奖励。', '和你聊天是我每天很期待的事。', '我对你的印象一直很好。'],
      near: ['喜欢，而且越来越喜欢。', '这还用问？当然是你。', '在乎得不得了。', '每天都比昨天多爱你一点。'],
      tip: '遇到感情试探题，正面回应并留一点余地，既真诚又不失分寸。',
      reading: '这是一道感情试探题，对方想确认你的心意。',
      emotion: '紧张又期待',
      subtext: '想确认自己在你心里的位置',
    },
  ],
  [
    'greeting',
    {
      pattern: /在吗|在不在|你好|嗨|哈喽|hello|hi\b/i,
      far: ['在的，刚忙完，怎么啦？', '在呢，有什么事你说～', '在，正好有空，找我有事吗？', '刚看到消息，在的，你说。'],
      near: ['一直在等你找我呢，怎么啦？', '在呀，你一喊我就到。', '在的，是不是想我了？', '在，给你留着专属时间呢。'],
      tip: '对方用「在吗」开场，通常是有事想说或想找你聊天，先爽快回应，把话题交还给对方。',
      reading: '这是典型的开场试探，对方大概率有话想说，或者只是想找人聊聊。',
      emotion: '平静，带点试探',
      subtext: '想先确认你有没有空、愿不愿意聊',
    },
  ],
  [
    'chat',
    {
      pattern: /[\s\S]*/,
      far: ['哈哈，你这么说我就明白了。', '有意思，展开讲讲？', '原来是这样，那你怎么想的？', '我懂你的意思，挺有道理的。'],
      near: ['你说什么我都爱听。', '跟你聊天总是很开心。', '嗯嗯，你继续说，我都听着。', '你说的都对，我站你这边。'],
      tip: '不确定对方意图时，用轻松的追问把话题延续下去。',
      reading: '这句话没有明显的情绪起伏，对方是在正常分享。',
      emotion: '平稳',
      subtext: '希望你接住话题，聊下去',
    },
  ],
];

/** By intimacy level 0-5. */
export const LEVEL_ADVICE: readonly string[] = [
  '还不熟，回复要礼貌、留分寸，不宜太亲昵。',
  '刚开始了解，可以友好一点，适当表现兴趣。',
  '彼此有好感，可以带一点暧昧和玩笑。',
  '关系刚确认，可以更直接地表达在意。',
  '正在热恋，亲昵的称呼和撒娇都很合适。',
  '已经很亲密，自然、默契的回应最动人。',
];

/** Pet names for the closest stages (4 and 5). */
export const PET_NAMES: readonly string[] = ['宝，', '亲爱的，', '宝贝，'];

/**
 * One relationship problem with its ready advice. The order of TUTOR_CASES settles overlaps:
 * "分手后怎么挽回" fits the quarrel case through 分手 and the case about an ex through 挽回, and the quarrel
 * case wins because it comes earlier.
 */
export interface TutorCase {
  /**
   * The closing case uses [\s\S]*, which matches even an empty question, so a search through the
   * list finds a case for any text. A new case must go before it, or it is never reached.
   */
  pattern: RegExp;
  /**
   * The answer in one sentence, complete with its full stop; it makes sense without the steps that
   * elaborate on it.
   */
  conclusion: string;
  /**
   * Pairs of a short heading without final punctuation and an explanation that ends in a full
   * stop. Each case has three, in the order they should be taken; the numbers are not part of the
   * text.
   */
  steps: ReadonlyArray<readonly [string, string]>;
  /**
   * Two messages in the user's own voice, ready to send to the other person, whereas the
   * conclusion and the steps talk to the user. This matches the upstream tutor prompt, which asks
   * for one or two such sentences.
   */
  lines: readonly string[];
  /**
   * Rows of what to do, then what to avoid: "分享有趣的小事" stands against "连发十几条追问". The data has no
   * header row and nothing marks the sides, so swapping a pair would turn a warning into advice.
   */
  table: ReadonlyArray<readonly [string, string]>;
}

/** Tested in order; the last one matches anything. */
export const TUTOR_CASES: readonly TutorCase[] = [
  {
    pattern: /不回|冷淡|敷衍|已读|不理|回得慢|冷落/,
    conclusion: '对方回复变少不一定是不在乎，先别急着下结论，也别连发追问。',
    steps: [
      ['先降低发消息的频率', '给彼此一点空间，连环追问只会让对方更想躲。'],
      ['换一个轻松的话题', '从对方感兴趣的事聊起，比「你怎么不回我」更容易得到回应。'],
      ['找机会当面聊', '文字容易误会，见面或语音时再平和地说出你的感受。'],
    ],
    lines: ['看到一个超好笑的视频，第一个就想分享给你。', '最近是不是挺忙的？忙完记得跟我说说。'],
    table: [
      ['分享有趣的小事', '连发十几条追问'],
      ['说出自己的感受', '翻旧账、冷嘲热讽'],
      ['给对方留时间', '用冷战报复冷淡'],
    ],
  },
  {
    pattern: /吵架|冷战|分手|矛盾|闹别扭|误会/,
    conclusion: '吵架后最重要的是先处理情绪，再处理事情，谁先开口并不丢人。',
    steps: [
      ['先让情绪降温', '等双方都冷静一些再谈，气头上的话最伤人。'],
      ['说感受，不指责', '用「我觉得难过」代替「你总是这样」。'],
      ['一起找解决办法', '把问题当成两个人共同的敌人，而不是互相较劲。'],
    ],
    lines: ['刚才是我语气不好，我们好好聊聊好吗？', '我不想跟你吵，我只是太在乎你了。'],
    table: [
      ['先表达在乎', '比谁更委屈'],
      ['就事论事', '上升到人品'],
      ['约定下次怎么做', '说完就冷处理'],
    ],
  },
  {
    pattern: /表白|暗恋|喜欢上|追求|追她|追他/,
    conclusion: '表白是关系的确认，而不是冲锋号，先确认对方也有好感再开口。',
    steps: [
      ['观察对方的信号', '主动找你聊天、记得你说过的话，都是好感的表现。'],
      ['先制造单独相处', '吃饭、看展、散步，让关系在相处中自然升温。'],
      ['选一个轻松的时机', '不要在众人面前表白，私下、真诚、简短就好。'],
    ],
    lines: ['和你在一起的时候，我总是很开心。', '我想认真地问问你，愿不愿意多了解我一点？'],
    table: [
      ['真诚简短地说', '长篇大论的告白信'],
      ['私下表达', '当众制造压力'],
      ['尊重对方的回答', '被拒后纠缠不休'],
    ],
  },
  {
    pattern: /约会|见面|第一次|约她|约他|去哪/,
    conclusion: '第一次约会求轻松不求隆重，选一个能聊天又不尴尬的地方。',
    steps: [
      ['提前定好时间地点', '给出两三个具体选项，让对方好做决定。'],
      ['准备几个话题', '兴趣爱好、最近看的剧、想去的地方，都是安全的话题。'],
      ['结束时约下一次', '留个小尾巴，比如「下次带你去吃那家店」。'],
    ],
    lines: ['周六下午有空吗？附近新开了一家咖啡店，想和你一起去试试。', '今天很开心，下次换你来挑地方？'],
    table: [
      ['选安静能聊天的地方', '第一次就去看三小时电影'],
      ['准时到达', '临时改时间'],
      ['多倾听', '一直聊自己'],
    ],
  },
  {
    pattern: /前任|复合|挽回|分开/,
    conclusion: '想挽回之前，先想清楚当初分开的原因有没有改变。',
    steps: [
      ['先停止纠缠', '给对方和自己一段冷静期，过度挽留只会把人推远。'],
      ['改变自己', '把分手的原因变成成长的方向，让对方看到不一样的你。'],
      ['自然地重新联系', '从普通朋友的问候开始，不要一上来就谈感情。'],
    ],
    lines: ['最近看到一家你以前很想去的店，突然想起你，最近还好吗？', '之前是我做得不够好，现在的我想重新认识你。'],
    table: [
      ['给彼此空间', '每天发长消息挽留'],
      ['提升自己', '靠朋友施压'],
      ['从问候开始', '一开口就要求复合'],
    ],
  },
  {
    pattern: /[\s\S]*/,
    conclusion: '感情里最有用的不是技巧，而是让对方感到被理解、被重视。',
    steps: [
      ['先听懂对方', '多问一句「你是怎么想的」，少急着给建议。'],
      ['表达自己的真实感受', '把「我希望」说出来，别让对方去猜。'],
      ['用行动回应', '记住对方在意的小事，比说一百句好听的话更有用。'],
    ],
    lines: ['我想更懂你一点，你愿意跟我说说吗？', '你说的我都记着呢。'],
    table: [
      ['认真倾听', '急着讲道理'],
      ['说出需求', '让对方猜心思'],
      ['记住小细节', '只在嘴上承诺'],
    ],
  },
];

/**
 * Ready lines for one kind of writing request. Overlaps again go to the earlier theme: "早安情话" gets
 * the pick-up lines through 情话, not the morning ones, and "生日文案" gets the captions through 文案, not
 * the birthday wishes.
 */
export interface WriterTheme {
  /**
   * The last theme's pattern matches any text, so a request with no known word still gets general
   * affectionate lines; themes placed after it would never be used.
   */
  pattern: RegExp;
  /**
   * Eight per theme, without numbers. One theme therefore cannot fill a request for more than
   * eight different lines, and shortening a list lowers that limit.
   */
  lines: readonly string[];
}

/** Tested in order; the last one matches anything. */
export const WRITER_THEMES: readonly WriterTheme[] = [
  {
    pattern: /土味|情话|撩/,
    lines: [
      '你知道我的缺点是什么吗？是缺点你。',
      '我最近手头有点紧，能借你的手牵一下吗？',
      '你是什么血型？我是你的理想型。',
      '我对你的喜欢，就像拖拉机上山，轰轰烈烈。',
      '你今天有点怪，怪可爱的。',
      '我想买一块地，你的死心塌地。',
      '你知道我为什么感冒了吗？因为见到你就没有抵抗力。',
      '别动，你眼里有东西，有我。',
    ],
  },
  {
    pattern: /早安|早上/,
    lines: [
      '早安，今天也要元气满满。',
      '把昨天的烦恼留在梦里，今天只管开心。',
      '阳光正好，适合想你。',
      '早安，愿你今天所求皆如愿。',
      '新的一天，从一个微笑开始。',
      '早起的人运气都不会太差。',
      '今天的你也一样闪闪发光。',
      '早安，记得吃早饭。',
    ],
  },
  {
    pattern: /晚安|睡前/,
    lines: [
      '晚安，把今天的疲惫都交给月亮。',
      '星星睡了，你也该睡了。',
      '今天辛苦了，明天会更好。',
      '愿你今晚有个甜甜的梦。',
      '晚安，世界和我都爱你。',
      '把手机放下，好好睡一觉。',
      '今天的不开心，睡一觉就忘掉吧。',
      '晚安，明天见。',
    ],
  },
  {
    pattern: /朋友圈|文案|签名/,
    lines: [
      '生活明朗，万物可爱。',
      '慢慢来，比较快。',
      '日子是自己的，开心最重要。',
      '把喜欢的事做到极致，就是了不起。',
      '风吹过的地方，都有我认真生活的痕迹。',
      '今天也是被自己可爱到的一天。',
      '保持热爱，奔赴山海。',
      '平凡的日子里，也要闪闪发光。',
    ],
  },
  {
    pattern: /夸|彩虹屁|赞美/,
    lines: [
      '你笑起来的样子，比今天的天气还好。',
      '有你在的地方，连空气都是甜的。',
      '你的品味真的绝了。',
      '跟你聊天总能学到新东西。',
      '你认真做事的样子特别有魅力。',
      '你是我见过最会照顾别人的人。',
      '你的好看是那种越看越好看。',
      '这么优秀，还这么谦虚，太难得了。',
    ],
  },
  {
    pattern: /道歉|对不起|认错|哄/,
    lines: [
      '对不起，是我没考虑到你的感受。',
      '我错了，你想怎么罚我都行。',
      '刚才是我太急了，让你难过了。',
      '别生气了，我给你买你最爱的奶茶。',
      '我知道道歉不够，我会用行动证明。',
      '原谅我这一次好不好？',
      '你不开心，我比你更难受。',
      '以后有事我一定先跟你商量。',
    ],
  },
  {
    pattern: /生日|祝福/,
    lines: [
      '生日快乐，愿你被这个世界温柔以待。',
      '新的一岁，愿你所愿皆所得。',
      '祝你天天开心，不止今天。',
      '又长大一岁，但你永远是我心里的小朋友。',
      '愿你的每一个愿望都闪闪发光。',
      '生日快乐，今年也要好好爱自己。',
      '祝你前程似锦，也祝你一直快乐。',
      '蛋糕要甜，日子要更甜。',
    ],
  },
  {
    pattern: /[\s\S]*/,
    lines: [
      '遇见你之后，连普通的日子都变得有意思了。',
      '想把最好的都留给你。',
      '你不用很完美，我喜欢的就是你。',
      '和你在一起的每一天都算数。',
      '今天的月亮很好看，你也是。',
      '有你在，烦恼都变小了。',
      '愿我们都被温柔对待。',
      '我想和你一起慢慢变老。',
    ],
  },
];

/**
 * A sample program and the words that select it. "用python查询数据库" selects SQL, because 查询 and 数据库
 * are tested before the Python entry, whose pattern names no language and serves as the default,
 * for instance for "写个程序".
 */
export interface CodeSample {
  /**
   * Lower-case language identifier, in the form a Markdown code fence takes.
   */
  lang: string;
  /**
   * The language's usual spelling for running text, "JavaScript" where `lang` has "javascript".
   */
  name: string;
  /**
   * Selects the language but does not show that code is wanted: 网页 and 查询 appear here and not in
   * ASKS_FOR_CODE. The boundaries in \bjs\b keep "json" from choosing JavaScript, yet "用js写" still
   * matches, as Chinese characters are not word characters to \b.
   */
  pattern: RegExp;
  /**
   * Plain source joined with "\n", without a surrounding fence or a trailing newline; empty
   * strings in the array become blank lines. The `${name}` in the JavaScript sample sits inside a
   * single-quoted string, so it reaches the reader literally and is not filled in here.
   */
  code: string;
  /**
   * Two remarks per sample, without a final full stop. They quote identifiers from `code` in
   * Markdown backticks, such as `loveLine` or `chat_messages`, so renaming one in the sample means
   * renaming it here too.
   */
  notes: readonly string[];
}

/** Tested in order; the last one is the default. */
export const CODE_SAMPLES: readonly CodeSample[] = [
  {
    lang: 'sql',
    name: 'SQL',
    pattern: /sql|数据库|查询/i,
    code: [
      '-- 统计每天谁发的消息更多，看看谁更主动',
      'SELECT sender, DATE(sent_at) AS day, COUNT(*) AS messages',
      'FROM chat_messages',
      'GROUP BY sender, DATE(sent_at)',
      'ORDER BY day, messages DESC;',
    ].join('\n'),
    notes: ['`chat_messages` 表里每行是一条消息，`sender` 是发送人', '按天分组后倒序，每天发得最多的人排在前面'],
  },
  {
    lang: 'javascript',
    name: 'JavaScript',
    pattern: /javascript|\bjs\b|前端|网页|node/i,
    code: [
      "const lines = ['今天的风很温柔，像你。', '你是我今天的好心情。', '想你这件事，从不放假。'];",
      '',
      'function loveLine(name) {',
      '  const pick = lines[Math.floor(Math.random() * lines.length)];',
      '  return `${name}，${pick}`;',
      '}',
      '',
      "console.log(loveLine('小鹿'));",
    ].join('\n'),
    notes: ['`lines` 里可以换成你们自己的暗号或情话', '`loveLine` 每次随机挑一句，前面加上对方的名字'],
  },
  {
    lang: 'python',
    name: 'Python',
    pattern: /[\s\S]*/,
    code: [
      'import random',
      '',
      'LINES = ["今天的风很温柔，像你。", "你是我今天的好心情。", "想你这件事，从不放假。"]',
      '',
      '',
      'def love_line(name: str) -> str:',
      '    """给对方挑一句情话。"""',
      '    return f"{name}，{random.choice(LINES)}"',
      '',
      '',
      'print(love_line("小鹿"))',
    ].join('\n'),
    notes: ['`LINES` 里可以换成你们自己的暗号或情话', '`love_line` 每次随机挑一句，前面加上对方的名字'],
  },
];

/** A prompt that asks for code. */
export const ASKS_FOR_CODE = /代码|程序|编程|脚本|函数|\bcode\b|python|javascript|\bjs\b|\bsql\b/i;

/** A prompt that asks for a comparison or a table. */
export const ASKS_FOR_TABLE = /表格|对比|区别|清单|列表/;
