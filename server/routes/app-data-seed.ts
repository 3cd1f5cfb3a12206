// Seed content of the app's start-up data: pick lists of the persona wizard, phrase-collection
// categories, opening-line categories and the phrase tools.

export interface PickItem {
  /**
   * Label sent to the app unchanged. Items have no id, so title and emoji are everything the app
   * receives about them.
   */
  title: string;
  /**
   * Required even for display-only items: the configuration test expects text here.
   */
  emoji: string;
}

/**
 * Sent as career_list straight from memory, in this order. No table holds a copy, so an edit shows
 * once the server restarts. The configuration test reads the first entry, so the list must not
 * become empty.
 */
export const SEED_CAREERS: PickItem[] = [
  { title: '学生', emoji: '🎓' },
  { title: '程序员', emoji: '💻' },
  { title: '设计师', emoji: '🎨' },
  { title: '医生', emoji: '🩺' },
  { title: '教师', emoji: '📚' },
  { title: '销售', emoji: '💼' },
  { title: '公务员', emoji: '🏛️' },
  { title: '厨师', emoji: '🍳' },
  { title: '摄影师', emoji: '📷' },
  { title: '自由职业', emoji: '🧳' },
  { title: '律师', emoji: '⚖️' },
  { title: '主播', emoji: '🎙️' },
];

/**
 * Sent as hobby_list in the order written here, again without a database copy.
 */
export const SEED_HOBBIES: PickItem[] = [
  { title: '旅行', emoji: '✈️' },
  { title: '健身', emoji: '💪' },
  { title: '美食', emoji: '🍜' },
  { title: '追剧', emoji: '📺' },
  { title: '游戏', emoji: '🎮' },
  { title: '音乐', emoji: '🎧' },
  { title: '读书', emoji: '📖' },
  { title: '摄影', emoji: '📸' },
  { title: '撸猫', emoji: '🐱' },
  { title: '足球', emoji: '⚽' },
  { title: '露营', emoji: '⛺' },
  { title: '烘焙', emoji: '🧁' },
];

/**
 * Sent as trait_list, with the same item shape as careers and hobbies.
 */
export const SEED_TRAITS: PickItem[] = [
  { title: '温柔', emoji: '🥰' },
  { title: '幽默', emoji: '😄' },
  { title: '高冷', emoji: '😏' },
  { title: '话痨', emoji: '🗣️' },
  { title: '靠谱', emoji: '👍' },
  { title: '文艺', emoji: '🌙' },
  { title: '阳光', emoji: '☀️' },
  { title: '腼腆', emoji: '😳' },
  { title: '霸气', emoji: '😎' },
  { title: '细心', emoji: '🔍' },
];

/** Who the user chats with. */
export const SEED_TARGETS: { id: number; title: string }[] = [
  { id: 1, title: '暗恋对象' },
  { id: 2, title: '男/女朋友' },
  { id: 3, title: '相亲对象' },
  { id: 4, title: '网友' },
  { id: 5, title: '前任' },
  { id: 6, title: '爱人' },
];

/** Topic chips of the home tab's scrolling column, in two rows. */
export const SEED_HOT_TOPICS: { id: number; title: string; icon: string }[][] = [
  [
    { id: 1, title: '开场白', icon: '💬' },
    { id: 2, title: '约会邀请', icon: '🌹' },
    { id: 3, title: '冷场救急', icon: '🧊' },
    { id: 4, title: '早安晚安', icon: '🌙' },
    { id: 5, title: '节日祝福', icon: '🎉' },
  ],
  [
    { id: 6, title: '吵架和好', icon: '🤝' },
    { id: 7, title: '幽默接梗', icon: '😂' },
    { id: 8, title: '表白攻略', icon: '💌' },
    { id: 9, title: '相亲聊天', icon: '☕' },
    { id: 10, title: '挽回感情', icon: '🔁' },
  ],
];

/** Categories of the phrase collections. */
export const SEED_LIAOJU_CATES: { id: number; cate_name: string }[] = [
  { id: 1, cate_name: '土味情话' },
  { id: 2, cate_name: '早安问候' },
  { id: 3, cate_name: '晚安问候' },
  { id: 4, cate_name: '表白' },
  { id: 5, cate_name: '道歉哄人' },
  { id: 6, cate_name: '节日祝福' },
];

/** Opening-line categories the keyboard offers. */
export const SEED_PROLOGUE_CATES: { title: string; emoji: string }[] = [
  { title: '初次搭讪', emoji: '👋' },
  { title: '早安问候', emoji: '🌞' },
  { title: '晚安问候', emoji: '🌙' },
  { title: '冷场救急', emoji: '🧊' },
  { title: '约会邀请', emoji: '🌹' },
  { title: '幽默破冰', emoji: '😂' },
];

/**
 * One phrase tool as first written to phrase_types. The seeding runs while phrase_categories is
 * empty, so an edit here does not reach a database that is already filled. The category id and the
 * sort value are not listed: they come from the enclosing category's insert and from the position
 * in the array.
 */
export interface SeedPhraseType {
  /**
   * Label of the tool; the category's own title is sent separately as type_title.
   */
  title: string;
  /**
   * A bare file name, stored and sent as it stands, with no path added on the server.
   */
  icon: string;
  /**
   * Starting figure copied into the row; /ai_huashu sends the stored number.
   */
  num: number;
  /**
   * Must be lower-case letters or underscores to pass the phrase tools' test. That is narrower
   * than chat_post, which also takes capitals and digits, up to 64 characters.
   */
  role_code: string;
}

/** Phrase tools of the phrase tab, by category. */
export const SEED_PHRASE_TOOLS: { title: string; types: SeedPhraseType[] }[] = [
  {
    title: '恋爱',
    types: [
      { title: '土味情话', icon: 'tuwei.png', num: 38210, role_code: 'tuweiqinghua' },
      { title: '表白文案', icon: 'biaobai.png', num: 25633, role_code: 'biaobaiwenan' },
      { title: '道歉哄人', icon: 'daoqian.png', num: 9120, role_code: 'daoqianhongren' },
      { title: '晚安情话', icon: 'wanan.png', num: 15804, role_code: 'wananqinghua' },
    ],
  },
  {
    title: '社交',
    types: [
      { title: '开场白', icon: 'kaichang.png', num: 42017, role_code: 'kaichangbai' },
      { title: '夸夸神器', icon: 'kuakua.png', num: 12450, role_code: 'kuakuashenqi' },
      { title: '高情商回复', icon: 'gaoqingshang.png', num: 30980, role_code: 'gaoqingshang' },
    ],
  },
  {
    title: '文案',
    types: [
      { title: '朋友圈文案', icon: 'pengyouquan.png', num: 27761, role_code: 'pengyouquanwenan' },
      { title: '生日祝福', icon: 'shengri.png', num: 8342, role_code: 'shengrizhufu' },
      { title: '节日祝福', icon: 'jieri.png', num: 11296, role_code: 'jierizhufu' },
    ],
  },
];

/**
 * Kept as text, so kefu_qq reaches the app as a string and not as a number.
 */
export const SERVICE_NUMBER = '2851763920';

/** Shown before the real count of accounts. */
export const USER_TOTAL_BASE = 1286000;
