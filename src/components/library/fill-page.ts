// A page list that pages on reaching the bottom cannot get there while its first pages do not
// fill the screen: after each change of what it shows, it asks for more while the page cannot scroll.
import { nextTick, watch, type Ref } from 'vue';

/** How close to the bottom counts as at the bottom, as the runtime reckons it (px). */
const BOTTOM_SLACK_PX = 50;

/** `shown` names what the page shows (an item count, a tab); each change looks at the page again. */
export function useFillPage(root: Ref<HTMLElement | null>, shown: () => unknown, more: () => void): void {
  watch(shown, async () => {
    await nextTick();
    const body = root.value?.closest<HTMLElement>('.page-body');
    if (body && body.clientHeight > 0 && body.scrollHeight <= body.clientHeight + BOTTOM_SLACK_PX) more();
  });
}
