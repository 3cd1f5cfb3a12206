// One swiper text generator: batches from its path appended in arrival order, one item shown at a
// time, the next batch asked for when the second-to-last item is reached, copies to the clipboard.
import { reactive } from 'vue';
import { copy, promptStoreRating } from '@/common/common';
import type { InterestItem } from '@/common/fun-wire';
import type { PageScope } from '@/common/page-scope';
import type { GeneratorSpec } from './generators';

export function createGeneratorPage(spec: GeneratorSpec) {
  return (scope: PageScope) => {
    const state = reactive({
      items: [] as InterestItem[],
      current: 0,
      /** Vertical members: the dimmed "上一个" (nothing earlier to go back to). */
      end: true,
      /** Batches on their way. */
      loading: 0,
    });

    async function getData(): Promise<void> {
      state.loading++;
      const r = await scope.request<InterestItem[]>(spec.path, spec.fields?.() ?? {}, { busy: spec.busy, toastStyle: spec.failure });
      state.loading--;
      if (r.ok && Array.isArray(r.data)) state.items.push(...r.data);
    }

    /** Exactly once per list length: when the item shown is the second-to-last one held. */
    function prefetchTest(): void {
      if (state.current + 2 === state.items.length) void getData();
    }

    function next(): void {
      // nothing arrived yet (the first batch failed): the button asks again
      if (state.items.length === 0) {
        if (state.loading === 0) void getData();
        return;
      }
      state.current = state.current < state.items.length - 1 ? state.current + 1 : 0;
      if (spec.endRule === 'at-first') state.end = state.current === 0;
      else if (spec.endRule === 'cleared-by-next') state.end = false;
      if (spec.nextPrefetch) prefetchTest();
    }

    function prev(): void {
      if (state.current === 0) {
        state.end = true;
        return;
      }
      if (spec.endRule === 'at-first') state.end = false;
      state.current -= 1;
    }

    /** A hand swipe to `position`. */
    function change(position: number): void {
      state.current = position;
      if (spec.layout === 'vertical') state.end = position === 0;
      if (spec.firstSwipeQuiet && position === 0) return;
      prefetchTest();
    }

    async function copyContent(text: string): Promise<void> {
      if ((await copy(text)) && spec.rating) promptStoreRating();
    }

    scope.onLoad(() => void getData());

    return { state, spec, getData, next, prev, change, copyContent, copyItem: (item: InterestItem) => copyContent(spec.copyText(item)) };
  };
}

export type GeneratorPage = ReturnType<ReturnType<typeof createGeneratorPage>>;
