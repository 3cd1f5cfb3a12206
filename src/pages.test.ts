/*
 * Checks the route table, tab bar and runtime configuration against expectations written out by
 * hand. `ORDER` is the reference for names and sequence, and the later groups derive their
 * expected lists from it or compare sorted copies. `route` fetches one entry and `names` collects
 * the entries that match a condition, so each setting is checked both on the routes that have it
 * and for its absence elsewhere. Adding, moving or removing a route therefore means updating
 * `ORDER`, the counts and each list the route belongs to.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, globalStyle, PageConfig, PageTable, TabBarConfig } from '@/pages';
import { MessageCatalogue } from '@/locale';

/**
 * Split on any run of whitespace, so line breaks separate names just as spaces do. A space or
 * break at either end of the text would add an empty name. Spellings are compared exactly, so a
 * name such as `pages/home/peotry` must stay as it is in the table.
 */
const ORDER = `pages/home/index pages/harmony pages/article/index pages/gaoshou/index pages/gaoshou/shitu
pages/index/index pages/index/keyboard_sort pages/gaoshou/android_float pages/gaoshou/ios_float pages/ocr/index
pages/case/index pages/home/search pages/home/argot_search pages/home/lovetalk pages/home/argot pages/home/joke
pages/home/brownnose pages/home/peotry pages/home/timeline pages/home/timeline_search pages/home/emoji
pages/home/emoji_detail pages/article/search pages/article/detail pages/speech/index pages/speech/detail
pages/index/heartbeat_dialog pages/baike/index pages/baike/test pages/miao/index pages/miao/detail
pages/huashu/index pages/huashu/gen pages/huashu/message pages/jianpan/index_android pages/jianpan/paste
pages/jianpan/try_dialog pages/jianpan/try_dialog_harmony pages/jianpan/turnsetp_android
pages/jianpan/turnsetp_harmony pages/market/index pages/market/market_dialog pages/customize/add_style
pages/customize/heartbeat pages/customize/index pages/customize/history pages/customize/details
pages/customize/age pages/customize/gender pages/customize/step_one pages/customize/step_two
pages/customize/step_three pages/customize/step_four pages/customize/step_five pages/customize/build
pages/customize/finish_dialog pages/oauth/init pages/oauth/binding pages/me/index pages/me/set pages/me/info
pages/me/favorite pages/me/feedback_center pages/me/feedback pages/me/ai_report pages/me/about pages/me/msg
pages/me/suanfa pages/me/duration pages/me/score_dialog pages/funny/index pages/soup/index pages/soup/love/index
pages/soup/soul/index pages/soup/brownnose/index pages/soup/flatterer/index pages/soup/poetry/index
pages/soup/shenhuifu/index pages/soup/lovelorn/index pages/soup/constellation/index
pages/soup/chinese_zodiac/index pages/soup/brain_teaser/index pages/soup/riddle/index pages/soup/birthday/index
pages/soup/joke/index pages/soup/xiehou/index pages/soup/raokouling/index pages/soup/story/index
pages/soup/shunkouliu/index pages/soup/blood/index pages/soup/mingyan/index pages/soup/caidengmi/index
pages/soup/proverb/index pages/soup/zimi/index pages/soup/slogan/index pages/soup/dialogue/index
pages/oauth/index pages/oauth/login pages/oauth/harmony pages/oauth/account pages/customize/custom_dialog
pages/wanfa/index pages/wanfa/upload_dialog pages/wanfa/detail pages/wanfa/result pages/help/policy
pages/help/harmonyPrivacy pages/webview/index pages/webview/video_player pages/me/del pages/me/save_dialog
pages/home/shengming pages/huashu/ai_model pages/huashu/ai_style pages/index/video_tips
pages/wanfa/screenshot_dialog pages/gaoshou/is_add_command pages/gaoshou/is_add_trigger
pages/gaoshou/is_add_autoreply pages/gaoshou/photo_root_dialog pages/gaoshou/step_one pages/gaoshou/step_two
pages/gaoshou/add_shortcuts_success pages/gaoshou/change_scene pages/gaoshou/video_course pages/dialog/copy
pages/me/auto_reply pages/me/turnoff_privacy pages/gaoshou/is_close_screen_privacy pages/appstore/index
pages/appstore/add pages/appstore/score_dialog`.split(/\s+/);

/**
 * Fails with the route's name when the lookup finds nothing, where a later property access would
 * only report an undefined value.
 */
function route(name: string) {
  const entry = findRoute(name);
  if (!entry) throw new Error(`no route ${name}`);
  return entry;
}

/**
 * Filtering keeps table order. Results can be compared directly with lists filtered from `ORDER`,
 * while lists grouped in some other way need sorting on both sides. The condition is tested for
 * truthiness, so a value that may be 0 has to be compared with `undefined` explicitly.
 */
function names(pick: (e: (typeof PageTable)[number]) => unknown): string[] {
  return PageTable.filter((e) => pick(e)).map((e) => e.name);
}

describe('route order and forms', () => {
  // The length is checked first, so a name lost from the text shows as a wrong count before the
  // long comparison. Each path is the name with one slash in front: `pages/me/set` becomes
  // `/pages/me/set`.
  it('holds the 132 routes in table order, slashed path and bare name', () => {
    expect(ORDER).toHaveLength(132);
    expect(PageTable.map((e) => e.name)).toEqual(ORDER);
    expect(PageTable.map((e) => e.path)).toEqual(ORDER.map((n) => `/${n}`));
  });

  it('lists the bare names in table order as the page list of the configuration', () => {
    expect(PageConfig.pages).toEqual(ORDER);
  });

  // The lookup accepts both forms and ignores the query:
  // `/pages/home/search?keyword=a&navTitle=搜索` is found as `pages/home/search`. A bare `?` with
  // nothing after it is dropped as well.
  it.each([
    ['/pages/me/set', 'pages/me/set'],
    ['pages/me/set', 'pages/me/set'],
    ['/pages/home/search?keyword=a&navTitle=搜索', 'pages/home/search'],
    ['pages/harmony?', 'pages/harmony'],
  ])('findRoute(%s) gives %s', (path, name) => {
    expect(findRoute(path)?.name).toBe(name);
  });

  // Matching is on the whole name, so the prefix `pages/me` finds nothing although routes exist
  // below it. Only one leading slash is tolerated, which leaves `//pages/me/set` unmatched. `%j`
  // quotes the argument, so the empty path stays visible in the test's title.
  it.each(['', '/', '/pages/jianpan/index', '/pages/dialog/share_copy', '/pages/user/change_mobile', 'pages/me', '//pages/me/set'])(
    'findRoute(%j) finds nothing',
    (path) => {
      expect(findRoute(path)).toBeUndefined();
    },
  );
});

describe('transparent dialog routes', () => {
  const FADE_IN = [
    'pages/index/heartbeat_dialog',
    'pages/me/score_dialog',
    'pages/oauth/index',
    'pages/wanfa/upload_dialog',
    'pages/me/save_dialog',
    'pages/home/shengming',
    'pages/huashu/ai_model',
    'pages/huashu/ai_style',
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
    'pages/gaoshou/is_close_screen_privacy',
  ];
  const SLIDE_IN = ['pages/market/market_dialog', 'pages/customize/finish_dialog', 'pages/customize/custom_dialog'];
  // Each row holds a name, an animation and a duration, with `undefined` where the route must not
  // set the value. The 20 fading routes, 3 sliding ones and 2 single rows give 25. The duration 0
  // is a real setting, and `toBe` keeps it apart from `undefined`.
  const CASES: [string, string | undefined, number | undefined][] = [
    ...FADE_IN.map((n): [string, string, undefined] => [n, 'fade-in', undefined]),
    ['pages/appstore/score_dialog', 'fade-in', 0],
    ...SLIDE_IN.map((n): [string, string, undefined] => [n, 'slide-in-bottom', undefined]),
    ['pages/index/video_tips', undefined, 200],
  ];

  // Both sides are sorted because the cases are grouped by animation and not by table order.
  // Comparing whole lists also catches a route that became transparent without being added here.
  it('are exactly the 25 dialog routes', () => {
    expect(CASES).toHaveLength(25);
    expect(names((e) => e.transparent).sort()).toEqual(CASES.map(([n]) => n).sort());
  });

  it.each(CASES)('%s opens with %s in %s ms, custom bar, no bounce', (name, animation, duration) => {
    const e = route(name);
    expect(e.transparent).toBe(true);
    expect(e.animation).toBe(animation);
    expect(e.animationDuration).toBe(duration);
    expect(e.bar).toBe('custom');
    expect(e.bounce).toBe('none');
  });

  // The scroll indicator is not part of the rows above, since most dialogs leave it unset.
  it('video_tips has no bar and no scroll indicator', () => {
    expect(route('pages/index/video_tips')).toMatchObject({ bar: 'custom', scrollIndicator: 'none' });
  });

  // These share the fade and the missing bounce with the dialogs, but `transparent` must be left
  // out altogether; an explicit `false` would fail.
  it.each(['pages/help/policy', 'pages/help/harmonyPrivacy'])('consent page %s fades in as a full page', (name) => {
    const e = route(name);
    expect(e.animation).toBe('fade-in');
    expect(e.transparent).toBeUndefined();
    expect(e.bounce).toBe('none');
  });

  // Both fields have to be looked at: `pages/index/video_tips` sets a duration without an
  // animation and would be missed by the first condition alone.
  it('only dialogs and consent pages name an animation or a duration', () => {
    const animated = names((e) => e.animation !== undefined || e.animationDuration !== undefined);
    expect(animated.sort()).toEqual([...CASES.map(([n]) => n), 'pages/help/policy', 'pages/help/harmonyPrivacy'].sort());
  });
});

describe('navigation bars', () => {
  // Rows hold name, title and bar colour. `undefined` is an expectation too: that route must leave
  // the value unset.
  const DEFAULT_BAR: [string, string | undefined, string | undefined][] = [
    ['pages/harmony', 'harmony next', undefined],
    ['pages/ocr/index', 'ocr', undefined],
    ['pages/case/index', '实战案例分享', undefined],
    ['pages/home/peotry', '藏头诗', '#fafafe'],
    ['pages/home/emoji', '表情包', undefined],
    ['pages/home/emoji_detail', '表情包详情', undefined],
    ['pages/article/detail', '文章详情', undefined],
    ['pages/baike/index', '追爱百科', undefined],
    ['pages/baike/test', '追爱百科', undefined],
    ['pages/me/favorite', '我的收藏', undefined],
    ['pages/funny/index', '趣味功能', undefined],
    ['pages/soup/index', '恋爱测试', undefined],
    ['pages/soup/love/index', '恋爱测试', '#f8f8f8'],
    ['pages/soup/soul/index', '毒鸡汤', '#ccfaee'],
    ['pages/soup/brownnose/index', '彩虹屁', '#ffeaed'],
    ['pages/soup/flatterer/index', '舔狗日记', '#f9f9f9'],
    ['pages/soup/poetry/index', '藏头诗', '#f9f9f9'],
    ['pages/soup/shenhuifu/index', '神回复', '#f9f9f9'],
    ['pages/soup/lovelorn/index', '失恋句子', '#ffeaed'],
    ['pages/soup/brain_teaser/index', '脑筋急转弯', '#edeffd'],
    ['pages/soup/riddle/index', '谜语大全', '#fff0dd'],
    ['pages/soup/joke/index', '雷人笑话', '#ffeaed'],
    ['pages/soup/xiehou/index', '歇后语', '#e2f1ff'],
    ['pages/soup/raokouling/index', '绕口令', '#edeffd'],
    ['pages/soup/story/index', '故事大全', '#f9f9f9'],
    ['pages/soup/shunkouliu/index', '顺口溜', '#e2f1ff'],
    ['pages/soup/mingyan/index', '名人名言', '#ccfaee'],
    ['pages/soup/proverb/index', '文化谚语', '#ffeaed'],
    ['pages/soup/zimi/index', '猜字谜', '#e2f1ff'],
    ['pages/soup/slogan/index', '猜广告语', '#edeffd'],
    ['pages/soup/dialogue/index', '经典台词', undefined],
    ['pages/webview/index', undefined, undefined],
    ['pages/webview/video_player', undefined, undefined],
    ['pages/me/auto_reply', '开启AI快速截图识别', '#fafafa'],
    ['pages/me/turnoff_privacy', '关闭屏幕隐私防护', undefined],
  ];

  // 35 and 97 add up to the 132 routes, so each route has one of the two bar kinds and no third
  // value can slip in. Filtering `ORDER` puts the expected names in table order, whatever the
  // order of the rows above.
  it('35 routes show the runtime bar and the other 97 draw their own', () => {
    expect(DEFAULT_BAR).toHaveLength(35);
    expect(names((e) => e.bar === 'default')).toEqual(ORDER.filter((n) => DEFAULT_BAR.some(([d]) => d === n)));
    expect(names((e) => e.bar === 'custom')).toHaveLength(97);
  });

  it.each(DEFAULT_BAR)('%s: title %s, bar colour %s', (name, title, color) => {
    const e = route(name);
    expect(e.bar).toBe('default');
    expect(e.title).toBe(title);
    expect(e.barColor).toBe(color);
  });

  // A colour on a route that draws its own bar would fail here, even if that route is in none of
  // the lists.
  it('bar colours appear only on default-bar routes', () => {
    expect(PageTable.filter((e) => e.barColor !== undefined).every((e) => e.bar === 'default')).toBe(true);
  });

  // With 97 custom bars this leaves 39 routes without a title, the phrase tab among them. A route
  // that gains or loses a title changes the count.
  it('58 custom-bar routes carry a title, the phrase tab none', () => {
    expect(PageTable.filter((e) => e.bar === 'custom' && e.title !== undefined)).toHaveLength(58);
    expect(route('pages/huashu/index').title).toBeUndefined();
  });

  // The count above says nothing about wording, so a few titles are checked by their text.
  it.each([
    ['pages/huashu/message', '聊天导师'],
    ['pages/huashu/gen', '聊天话术'],
    ['pages/gaoshou/android_float', '开启悬浮球'],
    ['pages/oauth/init', '开始'],
    ['pages/oauth/harmony', '鸿蒙登录'],
    ['pages/me/set', '设置'],
    ['pages/me/info', '基础信息'],
    ['pages/me/del', '注销帐号'],
  ])('custom-bar route %s carries the title %s', (name, title) => {
    expect(route(name)).toMatchObject({ bar: 'custom', title });
  });
});

describe('per-route switches', () => {
  const SWIPE_BACK_OFF = [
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
  // Soup pages are left out because the test recognises them by their `pages/soup/` prefix.
  // `pages/home/joke` and `pages/home/brownnose` are listed since they only share a last part with
  // soup pages.
  const BOUNCE_KEPT_OUTSIDE_SOUP = [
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
  const SCROLL_HIDDEN = [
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
    'pages/me/ai_report',
    'pages/wanfa/index',
    'pages/wanfa/detail',
    'pages/wanfa/result',
    'pages/me/del',
    'pages/index/video_tips',
    'pages/appstore/index',
    'pages/appstore/add',
  ];

  // `sort` works in place, so the constant is copied first; the array from `names` is fresh and
  // may be sorted directly.
  it('turns swipe-back off on exactly 11 routes', () => {
    expect(names((e) => e.swipeBack === 'none').sort()).toEqual([...SWIPE_BACK_OFF].sort());
  });

  // The 25 soup pages and the 20 listed ones make 45, and 132 less 45 gives 87. Counting `kept`
  // guards the list itself: a misspelt name would match nothing in `ORDER` and bring the count
  // down to 44.
  it('turns the bounce off on 87 routes: all but the soup pages and the listed ones', () => {
    const kept = ORDER.filter((n) => n.startsWith('pages/soup/') || BOUNCE_KEPT_OUTSIDE_SOUP.includes(n));
    expect(kept).toHaveLength(45);
    expect(names((e) => e.bounce === 'none')).toEqual(ORDER.filter((n) => !kept.includes(n)));
    expect(names((e) => e.bounce === 'none')).toHaveLength(87);
  });

  it('hides the scroll indicator on exactly 29 routes', () => {
    expect(SCROLL_HIDDEN).toHaveLength(29);
    expect(names((e) => e.scrollIndicator === 'none').sort()).toEqual([...SCROLL_HIDDEN].sort());
  });

  // Each row brings its own condition, and the label serves only the test's title. The expected
  // names must be in table order because the result is not sorted: `pages/huashu/index` comes
  // before `pages/webview/index`.
  it.each([
    ['pull-down refresh', (e: (typeof PageTable)[number]) => e.pullDownRefresh === true, ['pages/me/index']],
    ['adjustResize', (e: (typeof PageTable)[number]) => e.softInputMode === 'adjustResize', ['pages/huashu/message']],
    ['native rendering', (e: (typeof PageTable)[number]) => e.nativeRendered === true, ['pages/huashu/index', 'pages/webview/index']],
    ['the entry flag', (e: (typeof PageTable)[number]) => e.entry === true, ['pages/home/index']],
  ])('%s is set only where the table says', (_label, pick, expected) => {
    expect(names(pick)).toEqual(expected);
  });

  // The row above looks for `true` only. Counting the entries where the field is present at all
  // also rules out an explicit `false` on another route.
  it('pull-down refresh is named on the me tab alone', () => {
    expect(PageTable.filter((e) => e.pullDownRefresh !== undefined)).toHaveLength(1);
  });
});

describe('tabs', () => {
  // Columns are position, route, text under the icon, icon file stem and page title. Text and
  // title are separate settings: the second tab reads 识图 while its page is titled Talvane, and the
  // phrase tab has no page title.
  const TABS = [
    [0, 'pages/home/index', '首页', 'home', '首页'],
    [1, 'pages/gaoshou/index', '识图', 'img', 'Talvane'],
    [2, 'pages/index/index', '键盘', 'kb', '开启键盘'],
    [3, 'pages/huashu/index', '话术', 'msg', undefined],
    [4, 'pages/article/index', '学堂', 'book', '学堂'],
    [5, 'pages/me/index', '我的', 'me', '我的'],
  ] as const;

  it('has six tabs in order', () => {
    expect(TabBarConfig.list).toHaveLength(6);
  });

  // Ties the two sources together: the bar's entry at a position and the route's own `tabIndex`
  // must agree. The stem `home` stands for `/static/tabbar/home.png` and, when selected,
  // `/static/tabbar/home-on.png`.
  it.each(TABS)('tab %i is %s "%s" with the %s icons', (index, name, text, icon, title) => {
    expect(TabBarConfig.list[index]).toEqual({
      pagePath: name,
      text,
      iconPath: `/static/tabbar/${icon}.png`,
      selectedIconPath: `/static/tabbar/${icon}-on.png`,
    });
    expect(route(name)).toMatchObject({ tabIndex: index, backLeavesApp: true, bar: 'custom' });
    expect(route(name).title).toBe(title);
  });

  // Tab order is not table order: `pages/article/index` is the fifth tab but the second route, so
  // the expected names are re-sorted by their place in `ORDER`. The comparison with `undefined`
  // matters because the first tab's index is 0, which is falsy.
  it('only the tab routes carry tab flags', () => {
    expect(names((e) => e.tabIndex !== undefined)).toEqual(TABS.map((t) => t[1]).sort((a, b) => ORDER.indexOf(a) - ORDER.indexOf(b)));
    expect(names((e) => e.backLeavesApp)).toHaveLength(6);
  });

  // The badge is placed by position, so 5 means the me tab only as long as that tab stays last of
  // the six. Reordering the tabs means changing this index too.
  it('draws the bar with the app colours and sizes, badge on the me tab', () => {
    expect(TabBarConfig).toMatchObject({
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
      badgeIndex: 5,
    });
  });
});

describe('runtime configuration', () => {
  it('names the app, the entry page, the time-outs and the locale', () => {
    expect(PageConfig).toMatchObject({
      appName: 'Talvane',
      splashscreen: { autoclose: true },
      entryPagePath: 'pages/home/index',
      entryQuery: '',
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      darkmode: false,
      theme: {},
    });
    // `toBe` asks for the very same objects, so the configuration must refer to the tab bar, style
    // and messages and not hold copies that could drift apart.
    expect(PageConfig.tabBar).toBe(TabBarConfig);
    expect(PageConfig.globalStyle).toBe(globalStyle);
    expect(PageConfig.locale.fallbackLocale).toBe('zh-Hans');
    expect(PageConfig.locale.messages).toBe(MessageCatalogue);
  });

  it('gives pages a white background and a white bar with black text', () => {
    expect(globalStyle).toMatchObject({
      backgroundColor: '#fff',
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: '#000000',
    });
    expect(globalStyle.navigationBarTitleText).not.toBe('');
  });

  // A missing route gives `undefined` here and fails the comparison with 0, so one check covers
  // both the route's existence and its place in the tab bar.
  it('the entry page is a route of the table and its first tab', () => {
    expect(findRoute(PageConfig.entryPagePath)?.tabIndex).toBe(0);
  });

  // A set drops repeats, so a smaller size means a duplicate. `ORDER` stands in for the table
  // because the first group has shown the two to be equal.
  it('every tab path and every route is unique', () => {
    expect(new Set(ORDER).size).toBe(132);
    expect(new Set(TabBarConfig.list.map((t) => t.pagePath)).size).toBe(6);
  });

  // `Object.isFrozen` looks at one level only: a frozen array may still hold changeable entries.
  // The table and its first record are therefore checked separately, with the first entry as the
  // sample.
  it('the records are frozen data', () => {
    expect(Object.isFrozen(PageTable)).toBe(true);
    expect(Object.isFrozen(PageTable[0])).toBe(true);
    expect(Object.isFrozen(TabBarConfig.list[0])).toBe(true);
    expect(Object.isFrozen(PageConfig)).toBe(true);
  });
});
