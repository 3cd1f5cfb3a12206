// The home tab's content: banner line, course cases, stickers, argot cards, phrase categories and
// plug-ins from the home index, the phrase tab's top categories, and the review-reward check.
import { storageSet } from '@/runtime';
import { isLoggedIn, isPlainObject } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import type { PluginItem } from '@/pages/gaoshou/index-page';

export const START_BANNER = '今日新增 100 条话术';
const HUASHU_AFTER_MS = 1000;

export interface ArticleSummary {
  id: number;
  title: string;
  cover: string;
  hits: number;
  cate_name: string;
}

export interface EmojiSet {
  id: number;
  title: string;
  cover_url: string;
}

export interface ArgotCard {
  id: number;
  title: string;
  content: string;
}

export interface TalkCate {
  id: number;
  name: string;
}

export interface CateGroup {
  name: string;
  list: TalkCate[];
}

interface HomeIndexData {
  gender?: unknown;
  today_add_text?: unknown;
  article_list?: unknown;
  emoji_list?: unknown;
  talk_cate_list?: unknown;
  cant_list?: unknown;
  ai_plugins?: unknown;
}

export interface SceneTile {
  id: number;
  title: string;
  pic: string;
}

const SCENE_PICS = [1, 2, 3, 4, 5, 6].map((n) => `/static/img/speech/${n}.png`);
const SCENES_MAN: readonly [number, string][] = [
  [27, '趣味搭讪'],
  [30, '幽默聊天'],
  [35, '打情骂俏'],
  [67, '促成邀约'],
  [74, '约会套路'],
  [28, '引起好奇'],
];
const SCENES_OTHER: readonly [number, string][] = [
  [341, '邀约指南'],
  [315, '搞笑开场白'],
  [259, '礼貌拒绝'],
  [312, '避免冷场'],
  [359, '高情商告白'],
  [364, '快速脱单'],
];

/** Gender 1 shows the first six scene tiles, any other value the last six. */
export function sceneTiles(gender: unknown): SceneTile[] {
  const scenes = gender === 1 ? SCENES_MAN : SCENES_OTHER;
  return scenes.map(([id, title], i) => ({ id, title, pic: SCENE_PICS[i] }));
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

const HIGHLIGHT = 'color: #5433ff; font-size: 18px; font-weight: 800; margin: 0 5px;';

/**
 * The banner line as HTML: of "今日新增 100 条话术" the middle part is highlighted. A text that is
 * not three blank-separated parts shows as it is. The server's text is escaped, never taken as HTML.
 */
export function bannerHtml(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  const parts = value.split(' ');
  if (parts.length !== 3) return escapeHtml(value);
  const [first, middle, last] = parts.map(escapeHtml);
  return `${first}<span style="${HIGHLIGHT}">${middle}</span>${last}`;
}

/** The first floor(n / 2) items and the rest. */
export function splitArray<T>(list: readonly T[]): [T[], T[]] {
  const half = Math.floor(list.length / 2);
  return [list.slice(0, half), list.slice(half)];
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export interface ContentState {
  gender: number;
  /** HTML: the start text until the first reply, then the composed banner. */
  today_add_text: string;
  article_list: ArticleSummary[];
  emoji_list: EmojiSet[];
  cant_list: ArgotCard[];
  talk_cate_list1: TalkCate[];
  talk_cate_list2: TalkCate[];
  wanfa_list: PluginItem[];
  top_cates: CateGroup[];
  appstore_is_join: boolean | number;
}

export function createHomeContent(scope: PageScope, state: ContentState) {
  async function loadIndex(): Promise<void> {
    const r = await scope.request<HomeIndexData>('/Api/Index/index', {});
    if (!r.ok) return;
    const data = isPlainObject(r.data) ? (r.data as HomeIndexData) : {};
    if (data.gender !== undefined) storageSet('gender', data.gender);
    state.today_add_text = bannerHtml(data.today_add_text);
    state.article_list = listOf(data.article_list);
    state.emoji_list = listOf(data.emoji_list);
    state.cant_list = listOf(data.cant_list);
    [state.talk_cate_list1, state.talk_cate_list2] = splitArray(listOf<TalkCate>(data.talk_cate_list));
    state.wanfa_list = listOf(data.ai_plugins);
    storageSet('wanfa_list', state.wanfa_list);
  }

  async function loadTopCates(): Promise<void> {
    const r = await scope.request<{ gender?: unknown; top_cates?: unknown }>('/Api/Index/huashu_index', {});
    if (!r.ok) return;
    const data = isPlainObject(r.data) ? r.data : {};
    const gender = Number(data.gender);
    if (Number.isFinite(gender) && data.gender !== undefined) state.gender = gender;
    state.top_cates = listOf(data.top_cates);
  }

  /** The home index at once, the phrase tab's categories a moment later. */
  function load(): void {
    void loadIndex();
    scope.later(HUASHU_AFTER_MS, () => void loadTopCates());
  }

  async function loadAppstoreAct(): Promise<void> {
    if (!isLoggedIn()) return;
    const r = await scope.request<{ is_join?: boolean | number }>('/Api/User/appstore_activity', {}, { notify: 'none' });
    if (!r.ok || !isPlainObject(r.data)) return;
    state.appstore_is_join = r.data.is_join ?? false;
    storageSet('appstore_is_join', state.appstore_is_join);
  }

  return { load, loadAppstoreAct };
}
