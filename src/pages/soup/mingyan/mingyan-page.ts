// Famous quotes by category: each reply replaces the list; stepping on to the second-to-last quote
// asks for the category again.
import { reactive } from 'vue';
import { copy } from '@/common/common';
import type { InterestItem, QuotePage } from '@/common/fun-wire';
import type { PageScope } from '@/common/page-scope';

export const QUOTE_CATEGORIES = [
  '爱情',
  '道德',
  '青春',
  '愿望',
  '集体',
  '理想',
  '志向',
  '人才',
  '谦虚',
  '人格',
  '天才',
  '青年',
  '社会',
  '国家',
  '财富',
  '智慧',
  '修养',
  '工作',
  '妇女',
  '儿童',
  '思想',
  '理智',
  '学习',
  '科学',
  '信仰',
  '诚信',
  '读书',
  '成败',
  '奉献',
  '劳动',
  '节约',
  '教育',
  '企业',
  '事业',
  '时间',
  '勤奋',
  '民族',
  '真理',
  '友谊',
  '自由',
  '心理',
  '心灵',
  '人生',
  '幸福',
  '团结',
].map((name, i) => ({ id: i + 1, name }));

export const quoteCopyText = (quote: InterestItem) => `${quote.content ?? ''}\n\n作者：【 ${quote.author ?? ''} 】`;

export function createMingyanPage(scope: PageScope) {
  const state = reactive({
    navigation: QUOTE_CATEGORIES,
    type: 1,
    page: 1,
    items: [] as InterestItem[],
    current: 0,
  });

  async function getData(): Promise<void> {
    const r = await scope.request<QuotePage>(
      '/Api/Interest/mingyan',
      { type: state.type, page: state.page },
      { toastStyle: 'fail', latest: 'quotes' },
    );
    if (!r.ok || !Array.isArray(r.data?.list)) return;
    // a quote without text would be a blank page that still counts as a position
    state.items = r.data.list.filter((quote) => (quote.content ?? '').trim() !== '');
    // the position stays, as far as the new list reaches
    state.current = Math.min(state.current, Math.max(0, state.items.length - 1));
  }

  function reloadTest(): void {
    if (state.current + 2 === state.items.length) void getData();
  }

  function chose(id: number): void {
    state.type = id;
    state.page = 1;
    void getData();
  }

  function next(): void {
    state.current = state.current < state.items.length - 1 ? state.current + 1 : 0;
    reloadTest();
  }

  function change(position: number): void {
    state.current = position;
    reloadTest();
  }

  function copyContent(quote: InterestItem): Promise<boolean> {
    return copy(quoteCopyText(quote));
  }

  scope.onLoad(() => void getData());

  return { state, getData, chose, next, change, copyContent };
}
