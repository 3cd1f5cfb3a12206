// What the home tab links to: its tool tiles, shortcuts and warm-up links, each with its picture.
const PIC = '/static/img/home/';

/**
 * Serves both the shortcuts and the warm-up links. The icon is a full path from the app root, not
 * a bare name, so the tests can look it up under the public folder.
 */
export interface HomeLink {
  text: string;
  icon: string;
  /** The route it opens with `goto`, on top and without a bar title unless `title` says otherwise. */
  path: string;
  query?: Record<string, unknown>;
  title?: string;
}

export interface ToolTile {
  /**
   * A closed set: a tile with another key does not compile, so a new tile needs its key added here
   * first.
   */
  key: 'keyboard' | 'shitu' | 'polish' | 'tutor';
  title: string;
  line: string;
  pic: string;
}

/**
 * The tiles hold no route. Their order matters to the home tests, which click by position: index 2
 * must open the chat in mode 3, index 3 in mode 2.
 */
export const TOOL_TILES: readonly ToolTile[] = [
  { key: 'keyboard', title: '聊天键盘', line: '一键回复 轻松追爱', pic: '/static/image/index/jianpan.gif' },
  { key: 'shitu', title: '截图帮回', line: '上传截图,帮你追爱', pic: `${PIC}shitu.png` },
  { key: 'polish', title: '帮润色', line: '一键润色高情商表达', pic: `${PIC}aihuifu.png` },
  { key: 'tutor', title: '恋爱导师', line: '24小时帮你出谋划策', pic: `${PIC}lianaidaoshi.png` },
];

/** The first shortcut switches to the course tab; the others open their page on top. */
export const SHORTCUTS: readonly HomeLink[] = [
  { text: '教程案例', icon: `${PIC}xqzwjs.png`, path: '/pages/article/index' },
  { text: '追爱技巧', icon: `${PIC}hhzd.png`, path: '/pages/article/search', query: { keyword: '技巧' }, title: '教程搜索' },
  { text: '土味情话', icon: `${PIC}twqh.png`, path: '/pages/home/lovetalk' },
  { text: '发圈文案', icon: `${PIC}hnyou.png`, path: '/pages/home/timeline' },
  { text: '恋爱宝典', icon: `${PIC}labd.png`, path: '/pages/speech/index', title: '教程搜索' },
  { text: '追爱百科', icon: `${PIC}jts.png`, path: '/pages/baike/index' },
  { text: '表情包', icon: `${PIC}bqb.png`, path: '/pages/home/emoji' },
  { text: '藏头诗', icon: `${PIC}cts.png`, path: '/pages/home/peotry' },
];

/**
 * An icon with a leading slash is taken as a finished path, any other as a file name in the shared
 * folder: ggcy becomes /static/img/home/ggcy.png, while the nav7 path stays as given.
 */
const warm = (text: string, icon: string, path: string): HomeLink => ({
  text,
  icon: icon.startsWith('/') ? icon : `${PIC}${icon}.png`,
  path,
});

/**
 * home-page.test.ts pins the length at 20 and the pictures of the first and last entries.
 */
export const WARM_UP_LINKS: readonly HomeLink[] = [
  warm('彩虹屁', '/static/image/index/nav7.png', '/pages/home/brownnose'),
  warm('雷人笑话', 'ggcy', '/pages/home/joke'),
  warm('舔狗日记', 'dsgfx', '/pages/soup/flatterer/index'),
  warm('神回复', 'shf', '/pages/soup/shenhuifu/index'),
  warm('毒鸡汤', 'qjxns', '/pages/soup/soul/index'),
  warm('生肖配对', 'xhswz', '/pages/soup/chinese_zodiac/index'),
  warm('星座配对', 'gxqm', '/pages/soup/constellation/index'),
  warm('血型配对', 'xqh', '/pages/soup/blood/index'),
  warm('生日性格', 'kkxzs', '/pages/soup/birthday/index'),
  warm('绕口令', 'gqshf', '/pages/soup/raokouling/index'),
  warm('脑筋急转弯', 'xgs', '/pages/soup/brain_teaser/index'),
  warm('谜语大全', 'xzw', '/pages/soup/riddle/index'),
  warm('故事大全', 'bbx', '/pages/soup/story/index'),
  warm('顺口溜', 'skl', '/pages/soup/shunkouliu/index'),
  warm('失恋句子', 'sljz', '/pages/soup/lovelorn/index'),
  warm('名人名言', 'fyg', '/pages/soup/mingyan/index'),
  warm('猜灯谜', 'cdm', '/pages/soup/caidengmi/index'),
  warm('猜字谜', 'shjq', '/pages/soup/zimi/index'),
  warm('歇后语', 'xbt', '/pages/soup/xiehou/index'),
  warm('猜广告语', 'gzzj', '/pages/soup/slogan/index'),
];

/**
 * createHomeTab reads the length through a function for its rotation, so adding a line here needs
 * no count changed there.
 */
export const SEARCH_LINES: readonly string[] = ['输入TA说的话 给你满分回复', '40w+话术库，每日持续更新', '不懂怎么回，复制粘贴一键获取'];
