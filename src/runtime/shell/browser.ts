// Browser glue of the shell: the rpx unit from the screen's width and the browser's back button.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export function useScreenFit(screen: Ref<HTMLElement | null>): Ref<number> {
  const rpx = ref(390 / 750);
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    const el = screen.value;
    if (!el) return;
    const fit = () => (rpx.value = (el.clientWidth || 390) / 750);
    fit();
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(fit);
      observer.observe(el);
    }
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
