// The phrase library the stand-in server starts with: our own example exchanges, love-course
// articles, hot words and the ready-made reply styles. Texts are plain; the routes escape them.

/** Whose line it is: 1 the man, 2 the woman. */
export type Side = 1 | 2;

/** Whom a card is about: 2 him (the man icon shows), 1 her. */
export type CardSubject = 1 | 2;

/**
 * A category has no id of its own: cards point to it by its position in SEED_CATEGORIES. The name
 * can be reworded freely, but the position is part of the data.
 */
export interface SeedCategory {
  name: string;
  description: string;
}

/**
 * One situation with ready answers. The compiler checks only that cate is a number, so an index
 * past the last category would pass unnoticed; the valid range is 0 to 5 with the six categories
 * below.
 */
export interface SeedCard {
  /** Index into SEED_CATEGORIES. */
  cate: number;
  /**
   * Describes the situation from outside, usually as "she says" or "he says", and so has to agree
   * with gender. The words actually spoken stand in the first entry of lines.
   */
  title: string;
  /**
   * Numbered the opposite way to Side: a card about her has gender 1, while her own lines carry
   * side 2. Both types are 1 | 2, so the compiler accepts one in place of the other; use the
   * ABOUT_ constants here and HE or SHE in lines.
   */
  gender: CardSubject;
  /** Words a search may contain to find this card. */
  keywords: string[];
  /**
   * The first entry is what the card's subject says, and the two or three after it all come from
   * the other side. Those are separate answers to the same opening line, not a continuing
   * conversation, so each has to make sense by itself. In the first card she says she is tired and
   * three lines of his follow, any of which could be sent alone.
   */
  lines: [Side, string][];
}

/**
 * Articles stand apart from the cards: nothing here refers to SEED_CATEGORIES or to a card, so
 * either list can change without touching the other.
 */
export interface SeedArticle {
  title: string;
  /**
   * A label written out in full, not an index. The four labels used below differ from all the
   * names in SEED_CATEGORIES, so looking one up there would find nothing. Articles belong together
   * only by having exactly the same text, and a typo would start a new group.
   */
  cate_name: string;
  /**
   * A relative path without a leading slash, taken from COVERS.
   */
  cover: string;
  /**
   * The starting count. The list is not sorted by it: the first three articles have 12843, 8611
   * and 15420, so an order by popularity has to be made by whoever reads the list.
   */
  hits: number;
  /**
   * Carries topics that the title may leave out: the article on what to say after a quarrel also
   * lists 冷战 and 和好, neither of which is in its title.
   */
  keywords: string[];
}

/**
 * A title is unique only within one gender's list. 温柔体贴 and 幽默风趣 stand in both lists with
 * different value texts, so a style has to be identified by gender and title together.
 */
export interface SeedStyle {
  title: string;
  emoji: string;
  /** The style text the reply engine writes in. */
  value: string;
  /**
   * A flag kept as a number, 1 or 0. In both lists the first two styles have 1 and the others 0.
   */
  hot: number;
  /**
   * A starting figure, not a sort key: in the man's list the last style has 26903, more than the
   * 21877 and 17456 listed before it.
   */
  add_num: number;
}

/**
 * Order matters, because each card's cate is an index into this array. Adding a category at the
 * end leaves the cards alone; inserting one at the front would move every card one category off,
 * so that cards with cate 0, about everyday care, would fall under the new entry. Removing or
 * reordering entries means renumbering the cards as well.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  { name: '日常关心', description: '累了、病了、饿了的时候，一句走心的关心胜过千言万语。' },
  { name: '哄人道歉', description: '对方生气或委屈时，先接住情绪，再讲道理。' },
  { name: '暧昧撩人', description: '有分寸的小心思，让聊天多一点心动。' },
  { name: '开场破冰', description: '第一句话不尴尬，话题自然就来了。' },
  { name: '约会邀约', description: '把“改天见”变成“明天见”的说法。' },
  { name: '冷场救场', description: '“嗯”“哦”“呵呵”之后，怎么把天聊回来。' },
];

/**
 * Sides for the lines of a card. The const assertion keeps the literal type 1, so that the entries
 * fit the [Side, string] tuples.
 */
const HE = 1 as const;
const SHE = 2 as const;
/**
 * Subjects for a card's gender, with the numbers swapped against HE and SHE: ABOUT_HER equals HE
 * and ABOUT_HIM equals SHE. Mixing up the two pairs still compiles and would show the card as
 * being about the wrong person.
 */
const ABOUT_HER = 1 as const;
const ABOUT_HIM = 2 as const;

/**
 * Cards are grouped by cate in the order of SEED_CATEGORIES, with a comment heading each group,
 * but only the cate value assigns a card. In each card the first speaker matches gender: ABOUT_HER
 * opens with SHE and ABOUT_HIM with HE. Keywords may name things the text never says, as in the
 * card on work pressure, which lists 领导 though neither its title nor its lines mention a boss. One
 * keyword may serve many cards, as 累 does.
 */
export const SEED_CARDS: SeedCard[] = [
  // 日常关心
  {
    cate: 0,
    title: '她说今天好累呀',
    gender: ABOUT_HER,
    keywords: ['累', '好累', '今天', '辛苦'],
    lines: [
      [SHE, '今天好累呀'],
      [HE, '辛苦啦，今天是不是又被事情追着跑了？先躺平十分钟，我给你讲个笑话回回血。'],
      [HE, '累就对了，说明你今天又很努力。晚饭想吃什么，我帮你点一份热乎的。'],
      [HE, '来，把今天的烦心事分我一半，我力气大，扛得住。'],
    ],
  },
  {
    cate: 0,
    title: '他说加班到很晚好累',
    gender: ABOUT_HIM,
    keywords: ['加班', '累', '好累', '工作', '辛苦'],
    lines: [
      [HE, '又加班到现在，累死了'],
      [SHE, '辛苦啦，打工人今天也超棒的！回家路上注意安全，到家跟我说一声。'],
      [SHE, '累了就别硬撑，明天的事明天再说，现在你只需要好好吃顿饭。'],
      [SHE, '给你充一波电：嗡嗡嗡～电量已满，请签收。'],
    ],
  },
  {
    cate: 0,
    title: '她下班说累得不想说话',
    gender: ABOUT_HER,
    keywords: ['下班', '累', '不想说话', '辛苦'],
    lines: [
      [SHE, '下班了，累得不想说话'],
      [HE, '那你不用说，我说你听就好。今天我看到一只胖橘猫，走两步就躺下了，像极了现在的你。'],
      [HE, '不想说话就发个表情，我懂你，先去洗个热水澡放松一下吧。'],
    ],
  },
  {
    cate: 0,
    title: '她说考试复习好累',
    gender: ABOUT_HER,
    keywords: ['考试', '复习', '累', '学习'],
    lines: [
      [SHE, '复习了一整天，脑子要炸了，好累'],
      [HE, '学霸也需要休息！站起来伸个懒腰，喝口水，你已经比昨天的自己厉害多了。'],
      [HE, '等你考完，我请你吃一顿大餐犒劳一下，现在先把这口气撑住。'],
    ],
  },
  {
    cate: 0,
    title: '他说带孩子带得好累',
    gender: ABOUT_HIM,
    keywords: ['孩子', '累', '辛苦', '家务'],
    lines: [
      [HE, '带了一天娃，比上班还累'],
      [SHE, '终于体会到了吧，辛苦老爸！今晚你早点睡，下半夜换我来。'],
      [SHE, '你今天的表现我都看在眼里，给你颁发一枚“超级奶爸”勋章。'],
    ],
  },
  {
    cate: 0,
    title: '她说身体不舒服',
    gender: ABOUT_HER,
    keywords: ['不舒服', '生病', '难受', '感冒', '累'],
    lines: [
      [SHE, '今天有点不舒服，浑身没劲'],
      [HE, '哪里不舒服？发烧了吗？先量个体温，多喝热水不是敷衍，是真的有用。'],
      [HE, '要不要我给你送点药和粥过去？一个人的时候别硬扛。'],
      [HE, '好好休息，我就在这儿，有事随时喊我，秒回。'],
    ],
  },
  {
    cate: 0,
    title: '她说感冒了嗓子疼',
    gender: ABOUT_HER,
    keywords: ['感冒', '生病', '嗓子疼', '难受'],
    lines: [
      [SHE, '感冒了，嗓子好疼'],
      [HE, '心疼，今天少说话多休息，冰的辣的都先戒掉，我监督你。'],
      [HE, '蜂蜜柠檬水了解一下，温的，小口喝。等你好了再陪你吃火锅。'],
    ],
  },
  {
    cate: 0,
    title: '她说姨妈痛',
    gender: ABOUT_HER,
    keywords: ['姨妈痛', '肚子疼', '生理期', '难受', '不舒服'],
    lines: [
      [SHE, '肚子好痛，姨妈来了'],
      [HE, '抱抱，先别动，热水袋捂一捂肚子，红糖姜茶我给你点个外卖。'],
      [HE, '这几天想吃什么、想发脾气都可以，我全部接住。'],
    ],
  },
  {
    cate: 0,
    title: '她说失眠睡不着',
    gender: ABOUT_HER,
    keywords: ['失眠', '睡不着', '晚安', '熬夜'],
    lines: [
      [SHE, '又失眠了，怎么都睡不着'],
      [HE, '那我陪你聊到你困为止。先把手机亮度调低，闭上眼睛听我讲个无聊的故事。'],
      [HE, '睡不着就别逼自己，脑子里在想什么？说出来就轻松一点了。'],
    ],
  },
  {
    cate: 0,
    title: '她说还没吃饭',
    gender: ABOUT_HER,
    keywords: ['吃饭', '没吃饭', '饿', '外卖'],
    lines: [
      [SHE, '忙到现在还没吃饭'],
      [HE, '再忙也得吃饭呀，胃饿坏了我可是会心疼的。想吃什么，我给你点。'],
      [HE, '五分钟之内去吃饭，不然我就一直发消息轰炸你。'],
    ],
  },
  {
    cate: 0,
    title: '她说外面下雨了',
    gender: ABOUT_HER,
    keywords: ['下雨', '天气', '没带伞'],
    lines: [
      [SHE, '外面下大雨了，我没带伞'],
      [HE, '站在屋檐下等我一会儿，我去接你。'],
      [HE, '先别冲出去，打个车回家，别淋感冒了，车费我报销。'],
    ],
  },
  {
    cate: 0,
    title: '他说天气好冷',
    gender: ABOUT_HIM,
    keywords: ['冷', '天气', '降温'],
    lines: [
      [HE, '今天降温了，好冷啊'],
      [SHE, '那你多穿点，秋裤安排上，不许耍帅。'],
      [SHE, '冷的话我可以借你一个拥抱，限时免费哦。'],
    ],
  },
  {
    cate: 0,
    title: '他说工作压力好大',
    gender: ABOUT_HIM,
    keywords: ['压力', '工作', '累', '烦', '领导'],
    lines: [
      [HE, '最近工作压力好大，有点喘不过气'],
      [SHE, '你已经做得很好了，别把所有事都往自己身上揽。周末带你去吃好吃的放空一下。'],
      [SHE, '想吐槽就尽管吐，我是你的专属树洞，保证不外传。'],
    ],
  },
  {
    cate: 0,
    title: '她说被领导骂了',
    gender: ABOUT_HER,
    keywords: ['领导', '被骂', '委屈', '工作', '心情不好'],
    lines: [
      [SHE, '今天被领导当众骂了，好委屈'],
      [HE, '当众批评本来就不对，你委屈很正常。先别想了，跟我说说发生了什么？'],
      [HE, '在我这儿你永远是对的，明天我们再一起想想怎么应对他。'],
    ],
  },
  // 哄人道歉
  {
    cate: 1,
    title: '她生气了说不想理你',
    gender: ABOUT_HER,
    keywords: ['生气', '不想理你', '哄', '道歉'],
    lines: [
      [SHE, '我现在不想理你'],
      [HE, '好，那你先不理我，我在这儿乖乖等着，等你气消了随时召唤我。'],
      [HE, '是我不好，惹你生气了。你可以骂我，但别把气憋在心里伤了自己。'],
      [HE, '我错了，给我一个将功补过的机会，奶茶加双份布丁可以吗？'],
    ],
  },
  {
    cate: 1,
    title: '她说你根本不在乎我',
    gender: ABOUT_HER,
    keywords: ['不在乎', '生气', '委屈', '哄'],
    lines: [
      [SHE, '你根本就不在乎我'],
      [HE, '我在乎的，只是最近做得不够好，让你有了这种感觉，这是我的问题。'],
      [HE, '你说得对，我该多花点时间陪你。今晚我们好好聊聊，好吗？'],
    ],
  },
  {
    cate: 1,
    title: '忘了纪念日怎么道歉',
    gender: ABOUT_HER,
    keywords: ['纪念日', '道歉', '忘了', '生气'],
    lines: [
      [SHE, '今天是什么日子你都不记得了吗'],
      [HE, '我真该打，这么重要的日子都没提前准备。给我一晚上时间，明天补你一个惊喜。'],
      [HE, '对不起，是我粗心。以后每个纪念日我都设三个闹钟，绝不再犯。'],
    ],
  },
  {
    cate: 1,
    title: '他冷战不回消息',
    gender: ABOUT_HIM,
    keywords: ['冷战', '不回消息', '生气', '和好'],
    lines: [
      [HE, '……'],
      [SHE, '我知道你还在生气，我也有不对的地方。我们都冷静一下，晚上好好说可以吗？'],
      [SHE, '冷战太难受了，我先低头，因为比起赢，我更想和你好好的。'],
    ],
  },
  {
    cate: 1,
    title: '她说你们男人都一样',
    gender: ABOUT_HER,
    keywords: ['男人都一样', '生气', '吵架'],
    lines: [
      [SHE, '你们男人都一样'],
      [HE, '别的男人我管不了，但我可以用行动证明我不一样，你愿意给我一个机会吗？'],
      [HE, '你这么说一定是很失望了，先跟我说说，我哪里让你难过了？'],
    ],
  },
  {
    cate: 1,
    title: '他说算了随便你',
    gender: ABOUT_HIM,
    keywords: ['算了', '随便你', '吵架', '生气'],
    lines: [
      [HE, '算了，随便你吧'],
      [SHE, '别说算了，我不想我们就这样不了了之。你心里怎么想的，我都想听。'],
      [SHE, '“随便”听起来好凶哦，我们换个温柔一点的说法重新来一遍？'],
    ],
  },
  {
    cate: 1,
    title: '她说心情不好',
    gender: ABOUT_HER,
    keywords: ['心情不好', '难过', '烦', '委屈'],
    lines: [
      [SHE, '今天心情不好'],
      [HE, '怎么啦？谁惹我们不开心了，说出来我帮你骂他。'],
      [HE, '心情不好的时候就别憋着，想哭就哭，我陪着你。'],
      [HE, '给你变个魔术：把烦恼交给我，你只负责开心。'],
    ],
  },
  // 暧昧撩人
  {
    cate: 2,
    title: '她问你在干嘛',
    gender: ABOUT_HER,
    keywords: ['在干嘛', '在干什么', '在吗'],
    lines: [
      [SHE, '在干嘛呢'],
      [HE, '在想一个问题：为什么你一发消息，我就忍不住笑。'],
      [HE, '刚刚还在忙，现在在专心等你的下一条消息。'],
    ],
  },
  {
    cate: 2,
    title: '他说想你了',
    gender: ABOUT_HIM,
    keywords: ['想你', '想我', '思念'],
    lines: [
      [HE, '突然有点想你'],
      [SHE, '只是有点吗？那我要努力一下，让你变成很想很想。'],
      [SHE, '巧了，我也是，刚刚还在想你现在在做什么。'],
    ],
  },
  {
    cate: 2,
    title: '她发了一张自拍',
    gender: ABOUT_HER,
    keywords: ['自拍', '好看', '照片', '夸'],
    lines: [
      [SHE, '[图片] 今天新买的裙子，好看吗'],
      [HE, '裙子好看，但穿裙子的人更好看，建议以后每天都发一张给我验收。'],
      [HE, '完了，我刚刚看了十秒，手机屏幕都被你照亮了。'],
    ],
  },
  {
    cate: 2,
    title: '她说晚安',
    gender: ABOUT_HER,
    keywords: ['晚安', '睡觉', '睡了'],
    lines: [
      [SHE, '我要睡啦，晚安'],
      [HE, '晚安，今天也辛苦啦，梦里记得给我留个位置。'],
      [HE, '晚安，把今天的烦恼都关在门外，明天醒来又是元气满满的你。'],
    ],
  },
  {
    cate: 2,
    title: '他说早安',
    gender: ABOUT_HIM,
    keywords: ['早安', '早上好', '起床'],
    lines: [
      [HE, '早安'],
      [SHE, '早呀！今天的第一条消息是你，感觉今天会很顺利。'],
      [SHE, '早安，记得吃早饭，不然我会在午饭前一直念叨你。'],
    ],
  },
  {
    cate: 2,
    title: '她问你喜欢什么样的女生',
    gender: ABOUT_HER,
    keywords: ['喜欢什么样', '理想型', '女生'],
    lines: [
      [SHE, '你喜欢什么样的女生啊'],
      [HE, '以前没想过，最近好像有了答案，她现在正在跟我聊天。'],
      [HE, '笑起来好看、说话有趣、还会问我这种问题的。'],
    ],
  },
  {
    cate: 2,
    title: '他说你今天好漂亮',
    gender: ABOUT_HIM,
    keywords: ['漂亮', '好看', '夸'],
    lines: [
      [HE, '你今天好漂亮'],
      [SHE, '只有今天吗？那我明天要更努力一点。'],
      [SHE, '谢谢夸奖，看来你的眼光也很不错嘛。'],
    ],
  },
  // 开场破冰
  {
    cate: 3,
    title: '刚加上好友怎么开场',
    gender: ABOUT_HER,
    keywords: ['开场', '刚加好友', '第一次聊天', '打招呼'],
    lines: [
      [SHE, '你好呀'],
      [HE, '你好！你的头像好有意思，是自己拍的吗？'],
      [HE, '终于等到你说话了，我还在纠结第一句说什么才不显得傻。'],
    ],
  },
  {
    cate: 3,
    title: '她朋友圈发了旅行照片',
    gender: ABOUT_HER,
    keywords: ['朋友圈', '旅行', '旅游', '照片'],
    lines: [
      [SHE, '[朋友圈] 海边的日落'],
      [HE, '这片海也太好看了吧，是哪里呀？我也想去看看同一片日落。'],
      [HE, '照片里的风景很美，不过最亮眼的还是拍照的人。'],
    ],
  },
  {
    cate: 3,
    title: '他说最近在健身',
    gender: ABOUT_HIM,
    keywords: ['健身', '运动', '减肥'],
    lines: [
      [HE, '最近在健身，每天练一小时'],
      [SHE, '这么自律！有没有什么入门的动作推荐，我也想练练。'],
      [SHE, '难怪感觉你最近精神很好，练出腹肌了记得给我看看。'],
    ],
  },
  {
    cate: 3,
    title: '她说在追剧',
    gender: ABOUT_HER,
    keywords: ['追剧', '电视剧', '看剧'],
    lines: [
      [SHE, '在追剧呢'],
      [HE, '追的哪部？好看的话我也去补，以后我们就有共同话题了。'],
      [HE, '剧里的男主有我帅吗？'],
    ],
  },
  {
    cate: 3,
    title: '她说养了一只猫',
    gender: ABOUT_HER,
    keywords: ['猫', '宠物', '养猫'],
    lines: [
      [SHE, '我家猫今天又拆家了'],
      [HE, '哈哈，主子今天心情不错嘛，快发张照片让我看看犯罪现场。'],
      [HE, '它叫什么名字？我想认识一下这位拆家大师。'],
    ],
  },
  // 约会邀约
  {
    cate: 4,
    title: '她说周末好无聊',
    gender: ABOUT_HER,
    keywords: ['周末', '无聊', '约会', '出去玩'],
    lines: [
      [SHE, '周末好无聊啊'],
      [HE, '那正好，我知道一家超好吃的店，周六带你去？'],
      [HE, '无聊的话可以考虑一下我，陪吃陪聊陪逛，全套服务。'],
    ],
  },
  {
    cate: 4,
    title: '想约她看电影',
    gender: ABOUT_HER,
    keywords: ['看电影', '电影', '约会', '邀约'],
    lines: [
      [SHE, '最近有什么好看的电影吗'],
      [HE, '有一部口碑很好的新片，我一个人看怕哭得太丢人，你陪我去吧？'],
      [HE, '电影我来选，座位我来订，你只需要负责出现。'],
    ],
  },
  {
    cate: 4,
    title: '她说想喝奶茶',
    gender: ABOUT_HER,
    keywords: ['奶茶', '想喝', '下午茶'],
    lines: [
      [SHE, '好想喝奶茶啊'],
      [HE, '地址发我，半小时内奶茶送达，附赠一个我。'],
      [HE, '少糖还是全糖？这次我请，下次换你陪我喝。'],
    ],
  },
  {
    cate: 4,
    title: '他说改天请你吃饭',
    gender: ABOUT_HIM,
    keywords: ['改天', '吃饭', '请客', '约会'],
    lines: [
      [HE, '改天请你吃饭'],
      [SHE, '改天是哪天？我怕改着改着就没了，要不就这周六吧。'],
      [SHE, '好呀，我记下了，到时候不许赖账哦。'],
    ],
  },
  {
    cate: 4,
    title: '她说想出去旅行',
    gender: ABOUT_HER,
    keywords: ['旅行', '旅游', '出去玩', '放假'],
    lines: [
      [SHE, '好想出去旅行啊'],
      [HE, '想去哪？山还是海？你负责想，我负责做攻略。'],
      [HE, '等放假我们就出发，行李箱我都帮你想好放什么了。'],
    ],
  },
  // 冷场救场
  {
    cate: 5,
    title: '她只回了一个嗯',
    gender: ABOUT_HER,
    keywords: ['嗯', '冷淡', '敷衍', '冷场'],
    lines: [
      [SHE, '嗯'],
      [HE, '一个“嗯”字有十八种意思，你这个是哪一种？我猜是“我在听，你继续”。'],
      [HE, '看来我刚刚的话题太无聊了，换一个：你今天遇到什么好玩的事了吗？'],
    ],
  },
  {
    cate: 5,
    title: '他回了一句呵呵',
    gender: ABOUT_HIM,
    keywords: ['呵呵', '冷淡', '冷场'],
    lines: [
      [HE, '呵呵'],
      [SHE, '呵呵是开心的笑还是无语的笑？给我个提示，我好决定接下来是卖萌还是认错。'],
      [SHE, '你这个“呵呵”让我有点慌，快说我哪里又可爱到你了。'],
    ],
  },
  {
    cate: 5,
    title: '她说哦然后没下文',
    gender: ABOUT_HER,
    keywords: ['哦', '冷淡', '冷场', '没话题'],
    lines: [
      [SHE, '哦'],
      [HE, '哦是“知道了”还是“不想聊了”？如果是后者，我先退下，晚点再来打扰你。'],
      [HE, '看来我得拿出压箱底的话题了：你觉得火锅和烧烤哪个更适合今晚？'],
    ],
  },
  {
    cate: 5,
    title: '他说我去洗澡了',
    gender: ABOUT_HIM,
    keywords: ['洗澡', '等会', '冷场'],
    lines: [
      [HE, '我去洗澡了'],
      [SHE, '去吧，洗完记得回来，我还有一个超好笑的事没跟你说。'],
      [SHE, '好的，给你二十分钟，超时就罚你讲一个笑话。'],
    ],
  },
  {
    cate: 5,
    title: '她说哈哈哈哈',
    gender: ABOUT_HER,
    keywords: ['哈哈', '笑', '好笑'],
    lines: [
      [SHE, '哈哈哈哈哈'],
      [HE, '笑得这么开心，是被我可爱到了吗？'],
      [HE, '你的笑声隔着屏幕都传过来了，再多笑一会儿，我录下来当闹钟。'],
    ],
  },
];

/**
 * File numbers start at 1 and indexes at 0, so COVERS[0] is cover-1.svg. An index past 3 would
 * give undefined at run time although its type says string, so a shortened list needs the articles
 * below adjusted too.
 */
const COVERS = ['static/talk/cover-1.svg', 'static/talk/cover-2.svg', 'static/talk/cover-3.svg', 'static/talk/cover-4.svg'];

/**
 * The twelve articles take the four covers in turn, so neighbours never share a picture: the fifth
 * starts again at COVERS[0]. An article inserted in the middle breaks that rotation unless the
 * covers after it are shifted. Keywords overlap on purpose with those of the cards, for example 冷战
 * and 晚安, so one word can lead to both kinds of entry.
 */
export const SEED_ARTICLES: SeedArticle[] = [
  {
    title: '她说“好累”的时候，真正想听到什么',
    cate_name: '聊天技巧',
    cover: COVERS[0],
    hits: 12843,
    keywords: ['累', '好累', '辛苦', '关心'],
  },
  {
    title: '加班党的恋爱：怎样在忙碌里保持温度',
    cate_name: '恋爱心理',
    cover: COVERS[1],
    hits: 8611,
    keywords: ['加班', '工作', '累', '忙'],
  },
  {
    title: '别再说“多喝热水”：生病时的关心话术',
    cate_name: '聊天技巧',
    cover: COVERS[2],
    hits: 15420,
    keywords: ['生病', '感冒', '不舒服', '难受'],
  },
  {
    title: '吵架之后，第一句话该怎么说',
    cate_name: '情感修复',
    cover: COVERS[3],
    hits: 20377,
    keywords: ['吵架', '生气', '道歉', '冷战', '和好'],
  },
  { title: '冷战三天了？打破僵局的四个步骤', cate_name: '情感修复', cover: COVERS[0], hits: 9932, keywords: ['冷战', '不回消息', '和好'] },
  {
    title: '从“嗯”“哦”到聊个不停：冷场救援指南',
    cate_name: '聊天技巧',
    cover: COVERS[1],
    hits: 17210,
    keywords: ['嗯', '哦', '呵呵', '冷场', '冷淡'],
  },
  {
    title: '第一次约会去哪里？六个不会出错的选择',
    cate_name: '约会指南',
    cover: COVERS[2],
    hits: 11045,
    keywords: ['约会', '看电影', '吃饭', '周末'],
  },
  {
    title: '加上好友之后，开场白的三个原则',
    cate_name: '聊天技巧',
    cover: COVERS[3],
    hits: 13388,
    keywords: ['开场', '刚加好友', '打招呼', '第一次聊天'],
  },
  { title: '夸人不尴尬：怎样赞美她的照片', cate_name: '聊天技巧', cover: COVERS[0], hits: 7765, keywords: ['自拍', '好看', '漂亮', '夸'] },
  {
    title: '晚安不只是两个字：睡前聊天的小心思',
    cate_name: '恋爱心理',
    cover: COVERS[1],
    hits: 6542,
    keywords: ['晚安', '失眠', '睡不着', '睡觉'],
  },
  {
    title: '对方心情不好时，倾听比建议更重要',
    cate_name: '恋爱心理',
    cover: COVERS[2],
    hits: 10987,
    keywords: ['心情不好', '委屈', '难过', '累'],
  },
  {
    title: '把“改天”变成“明天”：邀约的说话技巧',
    cate_name: '约会指南',
    cover: COVERS[3],
    hits: 5873,
    keywords: ['改天', '邀约', '约会', '请客'],
  },
];

/**
 * Phrases as a user would type them, not bare keywords, though each contains at least one card
 * keyword: 今天好累呀 contains 好累, and 周末好无聊 contains both 周末 and 无聊. A lookup for exactly equal
 * keywords would miss such phrases. A new entry should keep to this, or it may lead to no card.
 */
export const SEED_HOT_WORDS: string[] = [
  '今天好累呀',
  '晚安',
  '在干嘛',
  '生气了',
  '想你了',
  '心情不好',
  '周末好无聊',
  '嗯',
  '呵呵',
  '感冒了',
  '加班',
  '早安',
  '好想喝奶茶',
  '下雨了',
  '哈哈哈',
  '被领导骂了',
  '失眠',
  '你根本不在乎我',
  '改天请你吃饭',
  '自拍',
];

/** Ready-made styles by the user's gender (1 man, 2 woman): the replies are written for them. */
export const SEED_STYLES: Record<Side, SeedStyle[]> = {
  1: [
    { title: '幽默风趣', emoji: '😄', value: '说话幽默风趣，善用俏皮话和夸张的比喻，让对方忍不住笑出来，但不油腻', hot: 1, add_num: 52310 },
    { title: '温柔体贴', emoji: '🥰', value: '语气温柔耐心，先关心对方的感受，再给出贴心的行动', hot: 1, add_num: 48122 },
    { title: '霸道总裁', emoji: '😎', value: '自信果断，说话简短有力，带一点不容拒绝的宠溺', hot: 0, add_num: 30544 },
    { title: '真诚直球', emoji: '💬', value: '真诚直接，不绕弯子，把心里的想法坦率说出来', hot: 0, add_num: 21877 },
    { title: '文艺浪漫', emoji: '🌹', value: '用词优美有画面感，像写诗一样表达心意，但不过分堆砌', hot: 0, add_num: 17456 },
    { title: '沙雕搞笑', emoji: '🤪', value: '无厘头的搞笑风格，接梗快，擅长自黑和反转', hot: 0, add_num: 26903 },
  ],
  2: [
    { title: '撒娇可爱', emoji: '🥺', value: '语气软萌，爱用叠词和语气词，适度撒娇但不做作', hot: 1, add_num: 55021 },
    { title: '温柔体贴', emoji: '🥰', value: '语气温柔耐心，先关心对方的感受，再给出贴心的回应', hot: 1, add_num: 47318 },
    { title: '幽默风趣', emoji: '😄', value: '说话幽默风趣，善于接梗和调侃，让聊天轻松有趣', hot: 0, add_num: 33760 },
    { title: '高冷御姐', emoji: '😏', value: '话不多但句句到位，带一点漫不经心的撩和反问', hot: 0, add_num: 24109 },
    { title: '真诚直球', emoji: '💬', value: '真诚直接，不绕弯子，把心里的想法坦率说出来', hot: 0, add_num: 19885 },
    { title: '文艺浪漫', emoji: '🌹', value: '用词优美有画面感，像写诗一样表达心意，但不过分堆砌', hot: 0, add_num: 15227 },
  ],
};
