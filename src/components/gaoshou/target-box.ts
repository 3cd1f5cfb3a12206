// Where a first-run guide draws its copy of a control: over the control itself, measured on screen,
// so the guide points at it whatever the phone's size, status bar or the page's content above it.
import { computed, onMounted, reactive, watch, type Ref } from 'vue';
import { elementBox, shownElements, shownElementsOfLastPage } from '@/runtime';
import { usePageScope } from '@/common/page-scope';

/** The control a guide step points at: the last shown element matching `selector` (the top page's), or its `index`-th. */
export interface GuideTarget {
  selector: string;
  index?: number;
}

function findTarget(t: GuideTarget): Element | undefined {
  if (t.index === undefined) return shownElements(t.selector).at(-1);
  return shownElementsOfLastPage(t.selector)[t.index];
}

/**
 * The box of the current step's target relative to the guide's full-screen mask, as inline style;
 * empty until the target is on screen (the step's own layout stands in). Measured again while the
 * guide is shown: pictures loading or a notice appearing move the target.
 */
export function useTargetBox(mask: Ref<HTMLElement | null>, target: () => GuideTarget | undefined) {
  const box = reactive({ found: false, top: 0, left: 0, width: 0, height: 0 });
  const scope = usePageScope();

  function measure(): void {
    const t = target();
    const el = t && findTarget(t);
    const frame = mask.value ? elementBox(mask.value) : undefined;
    if (!el || !frame) {
      box.found = false;
      return;
    }
    const r = elementBox(el);
    Object.assign(box, { found: true, top: r.top - frame.top, left: r.left - frame.left, width: r.width, height: r.height });
  }

  onMounted(() => {
    measure();
    scope.every(250, measure);
  });
  watch(target, () => measure(), { flush: 'post' });

  const style = computed(() =>
    box.found
      ? { top: `${box.top}px`, left: `${box.left}px`, width: `${box.width}px`, height: `${box.height}px`, right: 'auto', bottom: 'auto' }
      : undefined,
  );
  return { box, style, measure };
}
