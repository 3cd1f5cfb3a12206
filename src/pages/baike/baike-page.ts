// The love encyclopedia: five fixed stages of a relationship as tabs, each with its sub-categories
// from the server and its articles, a page at a time. A stage keeps its articles and its chosen
// sub-category while the user looks at another stage.
import { getSystemInfo, navigateTo, setNavigationBarTitle } from '@/runtime';
import { gotoLogin, isArray, isLoggedIn, isPlainObject, queryText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createTabbedLists } from '@/common/tabbed-list';

export const BAIKE_PATH = '/Api/Index/article_index';
/** The tab strip above the swiper (px). */
export const STRIP_PX = 46;
/** The menu entry that stands for the whole stage. */
export const WHOLE_STAGE = '全部';

export const STAGES: readonly { id: number; name: string }[] = [
  { id: 18, name: '单身期' },
  { id: 19, name: '追求期' },
  { id: 20, name: '恋爱期' },
  { id: 21, name: '失恋期' },
  { id: 30, name: '婚后期' },
];

export interface SubCategory {
  id: number;
  name: string;
}

export interface Stage {
  id: number;
  name: string;
  sub_cate: SubCategory[];
  /** The highlighted menu entry: 0 the whole stage, then the sub-categories. */
  sub_index: number;
  /** The category the stage's list shows. */
  cate_id: number;
}

export interface BaikeArticle {
  id: number;
  title: string;
  cover: string;
  hits: number;
  cate_name: string;
}

export function createBaikePage(scope: PageScope) {
  const tabs = createTabbedLists<Stage, BaikeArticle>(async (stage, page) => {
    const r = await scope.request<{ list?: unknown; cate?: unknown }>(BAIKE_PATH, { cate_id: stage.cate_id, page });
    if (!r.ok) return null;
    if (!isPlainObject(r.data)) return [];
    if (stage.sub_cate.length === 0 && isArray(r.data.cate)) stage.sub_cate = r.data.cate as SubCategory[];
    return isArray(r.data.list) ? (r.data.list as BaikeArticle[]) : [];
  });

  scope.onLoad((query) => {
    if (typeof query.name === 'string' && query.name) void setNavigationBarTitle({ title: query.name });
    tabs.setTabs(STAGES.map((s) => ({ ...s, sub_cate: [], sub_index: 0, cate_id: s.id })));
  });

  /** A tap on the stage's menu: 0 the whole stage, then its sub-categories. */
  function sub_cate(index: number): void {
    const record = tabs.currentRecord();
    if (!record) return;
    const stage = record.tab;
    const cateId = index === 0 ? stage.id : stage.sub_cate[index - 1]?.id;
    if (cateId === undefined) return;
    stage.sub_index = index;
    stage.cate_id = cateId;
    void record.list.reload();
  }

  function detailToPage(article: BaikeArticle): void {
    if (!isLoggedIn()) {
      gotoLogin();
      return;
    }
    void navigateTo({ url: `/pages/article/detail?${queryText({ id: article.id, title: article.title })}` });
  }

  return {
    tabs,
    state: tabs.state,
    swiperHeight: () => `${getSystemInfo().windowHeight - STRIP_PX}px`,
    navHandler: tabs.select,
    scrollHanler: tabs.more,
    sub_cate,
    detailToPage,
  };
}
