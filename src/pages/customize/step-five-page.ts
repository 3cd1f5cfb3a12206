// Wizard step five, the persona's name: saves the new custom persona (or, in edit mode, its new
// name), closes the wizard and opens the persona's details.
import { reactive } from 'vue';
import { getCurrentPages, navigateBack } from '@/runtime';
import { back, goto, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

export const TITLE_MAX_CHARS = 5;
/** The wizard's pages, from the intro to this step. */
export const WIZARD_ROUTES: readonly string[] = [
  'pages/customize/index',
  'pages/customize/step_one',
  'pages/customize/step_two',
  'pages/customize/step_three',
  'pages/customize/step_four',
  'pages/customize/step_five',
];

/** How many pages on top of the stack belong to the wizard. */
function wizardDepth(): number {
  const pages = getCurrentPages();
  let depth = 0;
  while (depth < pages.length - 1 && WIZARD_ROUTES.includes(pages[pages.length - 1 - depth].route)) depth++;
  return Math.max(1, depth);
}

export function createStepFivePage(scope: PageScope) {
  const state = reactive({
    title: '',
    isEdit: false,
    id: 0,
    carried: { nickname: '', career: '', hobby: '', trait: '' },
    saving: false,
  });

  scope.onLoad((query) => {
    state.isEdit = query.is_edit !== undefined;
    state.id = Math.trunc(Number(query.id)) || 0;
    state.title = [...(query.title ?? '')].slice(0, TITLE_MAX_CHARS).join('');
    state.carried = { nickname: query.nickname ?? '', career: query.career ?? '', hobby: query.hobby ?? '', trait: query.trait ?? '' };
  });

  function setTitle(value: string): void {
    state.title = [...value].slice(0, TITLE_MAX_CHARS).join('');
  }

  async function rename(title: string): Promise<void> {
    const saved = await scope.request('/Api/KeyUser/update_style', { id: state.id, title }, { busy: '保存中..' });
    if (!saved.ok) return;
    emit('custom_update_title', { value: title });
    back();
  }

  async function create(title: string): Promise<void> {
    const record = { id: 0, ...state.carried, title, is_create: 0, is_add: 0 };
    const saved = await scope.request<number>('/Api/KeyUser/add_style', record, { busy: '保存中..' });
    if (!saved.ok) return;
    record.id = Number(saved.data);
    emit('add_custom_style_event', {});
    // the wizard closes back to the page that opened it, with the new persona's details on top
    await navigateBack({ delta: wizardDepth() });
    goto('/pages/customize/details', record, '详情');
  }

  async function save(): Promise<void> {
    const title = state.title.trim();
    if (!title) {
      toastText('请给人设设置名称吧~');
      return;
    }
    if (state.saving) return;
    state.saving = true;
    try {
      await (state.isEdit ? rename(title) : create(title));
    } finally {
      state.saving = false;
    }
  }

  return { state, setTitle, save, goBack: () => back() };
}
