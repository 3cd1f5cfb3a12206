// The app's route table, tab bar and the page runtime's configuration record. Pure data, read once
// by the runtime at start; nothing changes it afterwards.
import type * as RT from '@/runtime/types';
import { MessageCatalogue } from '@/locale';

/** Every route of the app, bare form, in table order. */
const ROUTE_NAMES = [
  'pages/home/index',
  'pages/harmony',
  'pages/article/index',
  'pages/gaoshou/index',
  'pages/gaoshou/shitu',
  'pages/index/index',
  'pages/index/keyboard_sort',
  'pages/gaoshou/android_float',
  'pages/gaoshou/ios_float',
  'pages/ocr/index',
  'pages/case/index',
  'pages/home/search',
  'pages/home/argot_search',
  'pages/home/lovetalk',
  'pages/home/argot',
  'pages/home/joke',
  'pages/home/brownnose',
  'pages/home/peotry',
  'pages/home/timeline',
  'pages/home/timeline_search',
  'pages/home/emoji',
  'pages/home/emoji_detail',
  'pages/article/search',
  'pages/article/detail',
  'pages/speech/index',
  'pages/speech/detail',
  'pages/index/heartbeat_dialog',
  'pages/baike/index',
  'pages/baike/test',
  'pages/miao/index',
  'pages/miao/detail',
  'pages/huashu/index',
  'pages/huashu/gen',
  'pages/huashu/message',
  'pages/jianpan/index_android',
  'pages/jianpan/paste',
  'pages/jianpan/try_dialog',
  'pages/jianpan/try_dialog_harmony',
  'pages/jianpan/turnsetp_android',
  'pages/jianpan/turnsetp_harmony',
  'pages/market/index',
  'pages/market/market_dialog',
  'pages/customize/add_style',
  'pages/customize/heartbeat',
  'pages/customize/index',
  'pages/customize/history',
  'pages/customize/details',
  'pages/customize/age',
  'pages/customize/gender',
  'pages/customize/step_one',
  'pages/customize/step_two',
  'pages/customize/step_three',
  'pages/customize/step_four',
  'pages/customize/step_five',
  'pages/customize/build',
  'pages/customize/finish_dialog',
  'pages/oauth/init',
  'pages/oauth/binding',
  'pages/me/index',
  'pages/me/set',
  'pages/me/info',
  'pages/me/favorite',
  'pages/me/feedback_center',
  'pages/me/feedback',
  'pages/me/ai_report',
  'pages/me/about',
  'pages/me/msg',
  'pages/me/suanfa',
  'pages/me/duration',
  'pages/me/score_dialog',
  'pages/funny/index',
  'pages/soup/index',
  'pages/soup/love/index',
  'pages/soup/soul/index',
  'pages/soup/brownnose/index',
  'pages/soup/flatterer/index',
  'pages/soup/poetry/index',
  'pages/soup/shenhuifu/index',
  'pages/soup/lovelorn/index',
  'pages/soup/constellation/index',
  'pages/soup/chinese_zodiac/index',
  'pages/soup/brain_teaser/index',
  'pages/soup/riddle/index',
  'pages/soup/birthday/index',
  'pages/soup/joke/index',
  'pages/soup/xiehou/index',
  'pages/soup/raokouling/index',
  'pages/soup/story/index',
  'pages/soup/shunkouliu/index',
  'pages/soup/blood/index',
  'pages/soup/mingyan/index',
  'pages/soup/caidengmi/index',
  'pages/soup/proverb/index',
  'pages/soup/zimi/index',
  'pages/soup/slogan/index',
  'pages/soup/dialogue/index',
  'pages/oauth/index',
  'pages/oauth/login',
  'pages/oauth/harmony',
  'pages/oauth/account',
  'pages/customize/custom_dialog',
  'pages/wanfa/index',
  'pages/wanfa/upload_dialog',
  'pages/wanfa/detail',
  'pages/wanfa/result',
  'pages/help/policy',
  'pages/help/harmonyPrivacy',
  'pages/webview/index',
  'pages/webview/video_player',
  'pages/me/del',
  'pages/me/save_dialog',
  'pages/home/shengming',
  'pages/huashu/ai_model',
  'pages/huashu/ai_style',
  'pages/index/video_tips',
  'pages/wanfa/screenshot_dialog',
  'pages/gaoshou/is_add_command',
  'pages/gaoshou/is_add_trigger',
  'pages/gaoshou/is_add_autoreply',
  'pages/gaoshou/photo_root_dialog',
  'pages/gaoshou/step_one',
  'pages/gaoshou/step_two',
  'pages/gaoshou/add_shortcuts_success',
  'pages/gaoshou/change_scene',
  'pages/gaoshou/video_course',
  'pages/dialog/copy',
  'pages/me/auto_reply',
  'pages/me/turnoff_privacy',
  'pages/gaoshou/is_close_screen_privacy',
  'pages/appstore/index',
  'pages/appstore/add',
  'pages/appstore/score_dialog',
] as const;

type RouteName = (typeof ROUTE_NAMES)[number];

interface TabSpec {
  name: RouteName;
  text: string;
  /** File stem under /static/tabbar/; the selected icon adds "-on". */
  icon: string;
  /** Route title; the tab pages draw their own header, so the runtime never shows it. */
  title?: string;
}

const TABS: readonly TabSpec[] = [
  { name: 'pages/home/index', text: '首页', icon: 'home', title: '首页' },
  { name: 'pages/gaoshou/index', text: '识图', icon: 'img', title: 'Talvane' },
  { name: 'pages/index/index', text: '键盘', icon: 'kb', title: '开启键盘' },
  { name: 'pages/huashu/index', text: '话术', icon: 'msg' },
  { name: 'pages/article/index', text: '学堂', icon: 'book', title: '学堂' },
  { name: 'pages/me/index', text: '我的', icon: 'me', title: '我的' },
];

const ENTRY_ROUTE: RouteName = 'pages/home/index';

/** Routes drawn with the runtime's own bar; a missing title is set by the page at run time. */
const DEFAULT_BAR: Partial<Record<RouteName, { title?: string; barColor?: string }>> = {
  'pages/harmony': { title: 'harmony next' },
  'pages/ocr/index': { title: 'ocr' },
  'pages/case/index': { title: '实战案例分享' },
  'pages/home/peotry': { title: '藏头诗', barColor: '#fafafe' },
  'pages/home/emoji': { title: '表情包' },
  'pages/home/emoji_detail': { title: '表情包详情' },
  'pages/article/detail': { title: '文章详情' },
  'pages/baike/index': { title: '追爱百科' },
  'pages/baike/test': { title: '追爱百科' },
  'pages/me/favorite': { title: '我的收藏' },
  'pages/funny/index': { title: '趣味功能' },
  'pages/soup/index': { title: '恋爱测试' },
  'pages/soup/love/index': { title: '恋爱测试', barColor: '#f8f8f8' },
  'pages/soup/soul/index': { title: '毒鸡汤', barColor: '#ccfaee' },
  'pages/soup/brownnose/index': { title: '彩虹屁', barColor: '#ffeaed' },
  'pages/soup/flatterer/index': { title: '舔狗日记', barColor: '#f9f9f9' },
  'pages/soup/poetry/index': { title: '藏头诗', barColor: '#f9f9f9' },
  'pages/soup/shenhuifu/index': { title: '神回复', barColor: '#f9f9f9' },
  'pages/soup/lovelorn/index': { title: '失恋句子', barColor: '#ffeaed' },
  'pages/soup/brain_teaser/index': { title: '脑筋急转弯', barColor: '#edeffd' },
  'pages/soup/riddle/index': { title: '谜语大全', barColor: '#fff0dd' },
  'pages/soup/joke/index': { title: '雷人笑话', barColor: '#ffeaed' },
  'pages/soup/xiehou/index': { title: '歇后语', barColor: '#e2f1ff' },
  'pages/soup/raokouling/index': { title: '绕口令', barColor: '#edeffd' },
  'pages/soup/story/index': { title: '故事大全', barColor: '#f9f9f9' },
  'pages/soup/shunkouliu/index': { title: '顺口溜', barColor: '#e2f1ff' },
  'pages/soup/mingyan/index': { title: '名人名言', barColor: '#ccfaee' },
  'pages/soup/proverb/index': { title: '文化谚语', barColor: '#ffeaed' },
  'pages/soup/zimi/index': { title: '猜字谜', barColor: '#e2f1ff' },
  'pages/soup/slogan/index': { title: '猜广告语', barColor: '#edeffd' },
  'pages/soup/dialogue/index': { title: '经典台词' },
  'pages/webview/index': {},
  'pages/webview/video_player': {},
  'pages/me/auto_reply': { title: '开启AI快速截图识别', barColor: '#fafafa' },
  'pages/me/turnoff_privacy': { title: '关闭屏幕隐私防护' },
};

/**
 * Titles carried by custom-bar routes other than the tabs. The runtime never shows them (the page
 * draws its own header); they name the page for tools and for run-time title requests.
 */
const CUSTOM_BAR_TITLES: Partial<Record<RouteName, string>> = {
  'pages/gaoshou/shitu': 'Talvane',
  'pages/index/keyboard_sort': '我的键盘',
  'pages/gaoshou/android_float': '开启悬浮球',
  'pages/home/search': '搜索',
  'pages/home/joke': '雷人笑话',
  'pages/home/brownnose': '彩虹屁',
  'pages/home/timeline': '朋友圈',
  'pages/home/timeline_search': '朋友圈搜索',
  'pages/speech/index': '恋爱宝典',
  'pages/miao/index': '撩句大全',
  'pages/miao/detail': '妙语录',
  'pages/huashu/gen': '聊天话术',
  'pages/huashu/message': '聊天导师',
  'pages/jianpan/index_android': '开启悬浮窗',
  'pages/jianpan/paste': '开启粘贴',
  'pages/jianpan/try_dialog': '试用键盘',
  'pages/jianpan/try_dialog_harmony': '试用键盘',
  'pages/jianpan/turnsetp_android': '开启键盘',
  'pages/jianpan/turnsetp_harmony': '开启键盘',
  'pages/market/index': '人设市场',
  'pages/customize/add_style': '添加喜欢的人设到键盘',
  'pages/customize/heartbeat': '设置亲密度',
  'pages/customize/index': '定制聊天人设',
  'pages/customize/history': '我的人设',
  'pages/customize/details': '详情',
  'pages/customize/age': '年龄',
  'pages/customize/gender': '性别',
  'pages/customize/step_one': '昵称',
  'pages/customize/step_two': '职业',
  'pages/customize/step_three': '兴趣',
  'pages/customize/step_four': '性格',
  'pages/customize/step_five': '人设名称',
  'pages/customize/build': '生成',
  'pages/oauth/init': '开始',
  'pages/oauth/binding': '绑定手机号',
  'pages/me/set': '设置',
  'pages/me/info': '基础信息',
  'pages/me/feedback_center': '反馈与建议',
  'pages/me/feedback': '新建反馈',
  'pages/me/ai_report': '内容投诉举报',
  'pages/me/about': '关于Talvane',
  'pages/me/msg': '消息',
  'pages/me/duration': '截图保存时长',
  'pages/soup/constellation/index': '星座配对',
  'pages/soup/chinese_zodiac/index': '生肖配对',
  'pages/soup/birthday/index': '生日性格',
  'pages/soup/blood/index': '血型配对',
  'pages/soup/caidengmi/index': '猜灯谜',
  'pages/oauth/login': '手机登录',
  'pages/oauth/harmony': '鸿蒙登录',
  'pages/oauth/account': '账号登录',
  'pages/me/del': '注销帐号',
  'pages/appstore/add': '提交截图',
};

interface DialogSpec {
  animation?: 'fade-in' | 'slide-in-bottom';
  animationDuration?: number;
}

const FADE_IN: DialogSpec = { animation: 'fade-in' };
const SLIDE_IN: DialogSpec = { animation: 'slide-in-bottom' };

/** Transparent dialog routes: the page below shows through; custom bar, no bounce. */
const DIALOGS: Partial<Record<RouteName, DialogSpec>> = {
  'pages/index/heartbeat_dialog': FADE_IN,
  'pages/me/score_dialog': FADE_IN,
  'pages/oauth/index': FADE_IN,
  'pages/wanfa/upload_dialog': FADE_IN,
  'pages/me/save_dialog': FADE_IN,
  'pages/home/shengming': FADE_IN,
  'pages/huashu/ai_model': FADE_IN,
  'pages/huashu/ai_style': FADE_IN,
  'pages/wanfa/screenshot_dialog': FADE_IN,
  'pages/gaoshou/is_add_command': FADE_IN,
  'pages/gaoshou/is_add_trigger': FADE_IN,
  'pages/gaoshou/is_add_autoreply': FADE_IN,
  'pages/gaoshou/photo_root_dialog': FADE_IN,
  'pages/gaoshou/step_one': FADE_IN,
  'pages/gaoshou/step_two': FADE_IN,
  'pages/gaoshou/add_shortcuts_success': FADE_IN,
  'pages/gaoshou/change_scene': FADE_IN,
  'pages/gaoshou/video_course': FADE_IN,
  'pages/dialog/copy': FADE_IN,
  'pages/gaoshou/is_close_screen_privacy': FADE_IN,
  'pages/appstore/score_dialog': { animation: 'fade-in', animationDuration: 0 },
  'pages/market/market_dialog': SLIDE_IN,
  'pages/customize/finish_dialog': SLIDE_IN,
  'pages/customize/custom_dialog': SLIDE_IN,
  // The runtime's default animation, only quicker.
  'pages/index/video_tips': { animationDuration: 200 },
};

/** The consent pages fade in but are full pages, not dialogs. */
const CONSENT_PAGES: readonly RouteName[] = ['pages/help/policy', 'pages/help/harmonyPrivacy'];

const SOUP_PREFIX = 'pages/soup/';

/** Routes that keep the overscroll bounce (every route under SOUP_PREFIX does too). */
const BOUNCE_KEPT: readonly RouteName[] = [
  'pages/harmony',
  'pages/case/index',
  'pages/home/search',
  'pages/home/argot_search',
  'pages/home/joke',
  'pages/home/brownnose',
  'pages/home/peotry',
  'pages/home/timeline',
  'pages/home/timeline_search',
  'pages/home/emoji',
  'pages/home/emoji_detail',
  'pages/article/detail',
  'pages/miao/index',
  'pages/miao/detail',
  'pages/huashu/index',
  'pages/huashu/gen',
  'pages/huashu/message',
  'pages/funny/index',
  'pages/webview/index',
  'pages/webview/video_player',
];

const CUSTOMIZE_PREFIX = 'pages/customize/';

/** Customize routes that keep the scroll indicator; every other one under the prefix hides it. */
const CUSTOMIZE_SCROLL_KEPT: readonly RouteName[] = [
  'pages/customize/add_style',
  'pages/customize/heartbeat',
  'pages/customize/finish_dialog',
  'pages/customize/custom_dialog',
];

/** Routes outside CUSTOMIZE_PREFIX that hide the scroll indicator. */
const SCROLL_HIDDEN: readonly RouteName[] = [
  'pages/home/index',
  'pages/article/index',
  'pages/gaoshou/index',
  'pages/me/index',
  'pages/gaoshou/shitu',
  'pages/gaoshou/android_float',
  'pages/gaoshou/ios_float',
  'pages/ocr/index',
  'pages/huashu/gen',
  'pages/market/index',
  'pages/me/ai_report',
  'pages/wanfa/index',
  'pages/wanfa/detail',
  'pages/wanfa/result',
  'pages/me/del',
  'pages/index/video_tips',
  'pages/appstore/index',
  'pages/appstore/add',
];

/** Pages where an edge swipe must not close the page (ongoing work or a step the user must answer). */
const SWIPE_BACK_OFF: readonly RouteName[] = [
  'pages/gaoshou/shitu',
  'pages/huashu/message',
  'pages/wanfa/upload_dialog',
  'pages/wanfa/result',
  'pages/help/policy',
  'pages/help/harmonyPrivacy',
  'pages/gaoshou/photo_root_dialog',
  'pages/gaoshou/step_one',
  'pages/gaoshou/step_two',
  'pages/gaoshou/is_close_screen_privacy',
  'pages/appstore/score_dialog',
];

const PULL_DOWN_REFRESH: readonly RouteName[] = ['pages/me/index'];
const ADJUST_RESIZE: readonly RouteName[] = ['pages/huashu/message'];
const NATIVE_RENDERED: readonly RouteName[] = ['pages/huashu/index', 'pages/webview/index'];

function keepsBounce(name: RouteName): boolean {
  return name.startsWith(SOUP_PREFIX) || BOUNCE_KEPT.includes(name);
}

function hidesScrollIndicator(name: RouteName): boolean {
  if (name.startsWith(CUSTOMIZE_PREFIX)) return !CUSTOMIZE_SCROLL_KEPT.includes(name);
  return SCROLL_HIDDEN.includes(name);
}

function buildEntry(name: RouteName): RT.RouteEntry {
  const tabIndex = TABS.findIndex((t) => t.name === name);
  const tab = tabIndex >= 0 ? TABS[tabIndex] : undefined;
  const defaultBar = DEFAULT_BAR[name];
  const dialog = DIALOGS[name];
  const title = defaultBar ? defaultBar.title : (tab?.title ?? CUSTOM_BAR_TITLES[name]);

  const entry: RT.RouteEntry = { path: `/${name}`, name, bar: defaultBar ? 'default' : 'custom' };
  if (title !== undefined) entry.title = title;
  if (defaultBar?.barColor !== undefined) entry.barColor = defaultBar.barColor;
  if (dialog) {
    entry.transparent = true;
    if (dialog.animation !== undefined) entry.animation = dialog.animation;
    if (dialog.animationDuration !== undefined) entry.animationDuration = dialog.animationDuration;
  } else if (CONSENT_PAGES.includes(name)) {
    entry.animation = 'fade-in';
  }
  if (!keepsBounce(name)) entry.bounce = 'none';
  if (hidesScrollIndicator(name)) entry.scrollIndicator = 'none';
  if (SWIPE_BACK_OFF.includes(name)) entry.swipeBack = 'none';
  if (PULL_DOWN_REFRESH.includes(name)) entry.pullDownRefresh = true;
  if (ADJUST_RESIZE.includes(name)) entry.softInputMode = 'adjustResize';
  if (NATIVE_RENDERED.includes(name)) entry.nativeRendered = true;
  if (tab) {
    entry.tabIndex = tabIndex;
    entry.backLeavesApp = true;
  }
  if (name === ENTRY_ROUTE) entry.entry = true;
  return entry;
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (inner !== null && typeof inner === 'object') deepFreeze(inner as object);
  }
  return Object.freeze(value);
}

/** The app's one table of routes with the presentation of each page. */
export const PageTable: RT.RouteEntry[] = deepFreeze(ROUTE_NAMES.map(buildEntry));

const byName = new Map<string, RT.RouteEntry>(PageTable.map((e) => [e.name, e]));

/** The route of a path in slashed ("/pages/me/set") or bare form; a "?query" is ignored. */
export function findRoute(path: string): RT.RouteEntry | undefined {
  const route = path.split('?', 1)[0];
  return byName.get(route.startsWith('/') ? route.slice(1) : route);
}

export const TabBarConfig: RT.TabBarConfig = deepFreeze({
  position: 'bottom',
  show: true,
  selectedIndex: 0,
  backgroundColor: '#fff',
  borderStyle: 'white',
  color: '#a4a1b2',
  selectedColor: '#45406f',
  fontSize: '11px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  blurEffect: 'none',
  list: TABS.map((t) => ({
    pagePath: t.name,
    text: t.text,
    iconPath: `/static/tabbar/${t.icon}.png`,
    selectedIconPath: `/static/tabbar/${t.icon}-on.png`,
  })),
  // The me tab carries the unread-message count.
  badgeIndex: 5,
});

export const globalStyle: RT.GlobalPageStyle = deepFreeze({
  backgroundColor: '#fff',
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: '#000000',
  // Replaced on every page that shows the runtime's bar, by its route title or at run time.
  navigationBarTitleText: 'Talvane',
});

const networkTimeout: RT.NetworkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

export const PageConfig: RT.PageConfig = deepFreeze({
  appName: 'Talvane',
  splashscreen: { autoclose: true },
  entryPagePath: ENTRY_ROUTE,
  entryQuery: '',
  networkTimeout,
  tabBar: TabBarConfig,
  locale: { fallbackLocale: 'zh-Hans', messages: MessageCatalogue },
  darkmode: false,
  theme: {},
  globalStyle,
  pages: PageTable.map((e) => e.name),
});
