// Browser glue of the shell: the rpx unit from the screen's width and the browser's back button.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export function useScreenFit(screen: Ref<HTMLElement | null>): Ref<number> {
  const rpx = ref(390 / 750);
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    const el = screen.value;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      rpx.value = (el.clientWidth || 390) / 750;
      return;
    }
    // the observer's first report comes with the first layout, before that frame is painted: asking
    // for the width here would force a layout of its own while the app starts
    observer = new ResizeObserver(([entry]) => {
      const width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      rpx.value = (width || 390) / 750;
    });
    observer.observe(el);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return rpx;
}

/** The browser's back button acts as the phone's back key. */
export function useBrowserBack(onBack: () => void): void {
  const onPop = () => {
    history.pushState({ sim: true }, '');
    onBack();
  };
  onMounted(() => {
    if (typeof history === 'undefined') return;
    history.pushState({ sim: true }, '');
    window.addEventListener('popstate', onPop);
  });
  onBeforeUnmount(() => window.removeEventListener('popstate', onPop));
}

const KEY_ACTIVATED = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']);

/**
 * Enter and Space press a page's role-only controls (tappable views drawn as elements that are not
 * buttons or links), as they press a real button.
 */
export function activateOnKey(e: KeyboardEvent): boolean {
  if (e.key !== 'Enter' && e.key !== ' ') return false;
  const el = e.target;
  if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || el instanceof HTMLAnchorElement || el instanceof HTMLInputElement)
    return false;
  if (el instanceof HTMLTextAreaElement || el.isContentEditable || !KEY_ACTIVATED.has(el.getAttribute('role') ?? '')) return false;
  e.preventDefault();
  el.click();
  return true;
}

export function useKeyActivation(): void {
  const onKey = (e: KeyboardEvent) => void activateOnKey(e);
  onMounted(() => document.addEventListener('keydown', onKey));
  onBeforeUnmount(() => document.removeEventListener('keydown', onKey));
}
