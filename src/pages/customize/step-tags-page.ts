// Wizard steps three (interests) and four (traits): up to a limit of presets and custom tags. The
// value is the custom tags in the order added, then the chosen presets in list order, joined by ",".
import { reactive } from 'vue';
import { back, goto, toastText } from '@/common/common';
import { emit, type AppEventName } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { splitParts, type PickItem } from '@/common/persona-records';
import type { TagEvent } from '@/components/persona/custom-tag';
import { loadOptions, openCustomTag } from './step-options';

export interface TagStep {
  list: 'hobby_list' | 'trait_list';
  heading: string;
  placeholder: string;
  limit: number;
  limitToast: string;
  customLimitToast: string;
  tagEvent: TagEvent;
  /** The query field of edit mode and the name of the field it edits. */
  field: 'hobby' | 'trait';
  editEvent: Extract<AppEventName, 'custom_update_hobby' | 'custom_update_trait'>;
  nextRoute: string;
  nextTitle: string;
  /** The fields of the earlier steps handed on. */
  carried: readonly string[];
}

export const NOTHING_CHOSEN = '请选择您的兴趣';

export const HOBBY_STEP: TagStep = {
  list: 'hobby_list',
  heading: '你的兴趣爱好？',
  placeholder: '你的喜好',
  limit: 5,
  limitToast: '最多选择5个兴趣哦',
  customLimitToast: '最多添加5个兴趣哦',
  tagEvent: 'custom_hobby_event',
  field: 'hobby',
  editEvent: 'custom_update_hobby',
  nextRoute: '/pages/customize/step_four',
  nextTitle: '性格',
  carried: ['nickname', 'career'],
};

export const TRAIT_STEP: TagStep = {
  list: 'trait_list',
  heading: '你希望展示的性格特质？',
  placeholder: '选择3个性格特质',
  limit: 3,
  limitToast: '最多选择3个',
  customLimitToast: '最多添加3个性格特质哦',
  tagEvent: 'custom_trait_event',
  field: 'trait',
  editEvent: 'custom_update_trait',
  nextRoute: '/pages/customize/step_five',
  nextTitle: '性格',
  carried: ['nickname', 'career', 'hobby'],
};

/**
 * Works in two calls: the first fixes the step's texts, limit, field and event, the second builds
 * one page around a scope. The interest and trait steps thus share one body, and each page has its
 * own reactive state.
 */
export function createTagStepPage(step: TagStep) {
  return (scope: PageScope) => {
    const state = reactive({
      options: [] as PickItem[],
      customTags: [] as string[],
      isEdit: false,
      carried: {} as Record<string, string>,
    });

    // Presets and custom tags draw on the same limit, so two chosen presets and one tag already
    // fill the trait step's limit of 3.
    function count(): number {
      return state.options.filter((o) => o.selected === 1).length + state.customTags.length;
    }

    function value(): string {
      return [...state.customTags, ...state.options.filter((o) => o.selected === 1).map((o) => o.title)].join(',');
    }

    scope.onLoad((query) => {
      state.isEdit = query.is_edit !== undefined;
      // A field absent from the query becomes an empty string, so the next page still receives
      // each name in step.carried.
      state.carried = Object.fromEntries(step.carried.map((name) => [name, query[name] ?? '']));
      // the edited parts show as custom tags until the presets show which of them are presets
      const parts = state.isEdit ? splitParts(query[step.field]) : [];
      state.customTags = [...parts];
      // The load isn't awaited, so the page is usable first. With hobby=旅行,追猫 both parts start as
      // custom tags; once the presets arrive, 旅行 turns into a selected option and leaves
      // customTags, while 追猫 stays. Filtering the current customTags rather than parts keeps a tag
      // added in the meantime.
      void loadOptions(step.list).then((options) => {
        const titles = new Set(options.map((o) => o.title));
        for (const o of options) if (parts.includes(o.title)) o.selected = 1;
        const presets = new Set(parts.filter((p) => titles.has(p)));
        state.customTags = state.customTags.filter((t) => !presets.has(t));
        state.options = options;
      });
    });

    scope.onReady(() => {
      scope.on(step.tagEvent, ({ value: tag }) => {
        const text = String(tag ?? '').trim();
        // The limit is tested again on arrival, because openCustom tested it only before the
        // dialog opened. A blank tag is dropped; one equal to a preset is pushed as it is.
        if (text && count() < step.limit) state.customTags.push(text);
      });
    });

    function tap(index: number): void {
      const option = state.options[index];
      if (!option) return;
      // This runs before the toggle, so at the limit even a tap on a chosen option is refused.
      // Room is made through unchoose or removeTag instead.
      if (count() >= step.limit) {
        toastText(step.limitToast);
        return;
      }
      option.selected = option.selected === 1 ? 0 : 1;
    }

    function unchoose(option: PickItem): void {
      option.selected = 0;
    }

    function removeTag(index: number): void {
      state.customTags.splice(index, 1);
    }

    function openCustom(): void {
      if (count() >= step.limit) {
        toastText(step.customLimitToast);
        return;
      }
      openCustomTag(step.tagEvent);
    }

    // Edit mode hands the value over by event and returns to the page below; otherwise it travels
    // on in the next page's query. Neither happens with nothing chosen, so an edited field can't
    // be emptied here.
    function submit(): void {
      if (count() === 0) {
        toastText(NOTHING_CHOSEN);
        return;
      }
      if (state.isEdit) {
        emit(step.editEvent, { value: value() });
        back();
        return;
      }
      // Step three with nickname 小宝, a skipped career and two interests passes on nickname=小宝,
      // career empty and hobby=旅行,撸猫, which step four then carries further.
      goto(step.nextRoute, { ...state.carried, [step.field]: value() }, step.nextTitle);
    }

    return { step, state, count, value, tap, unchoose, removeTag, openCustom, submit, goBack: () => back() };
  };
}

export type TagStepPage = ReturnType<ReturnType<typeof createTagStepPage>>;
