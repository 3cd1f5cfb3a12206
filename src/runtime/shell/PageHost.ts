/*
 * Renders one page record once its component has loaded and ties the page's mounting to its
 * lifecycle hooks. The context is provided to the page before it renders; mounting then marks it
 * as mounted, fires show if visible, and fires ready a tick later.
 */
import { defineComponent, h, nextTick, onMounted, provide, type PropType } from 'vue';
import { PAGE_CONTEXT } from '../hooks';
import type { PageRecord } from '../router';

/** Provides the page context and fires onShow/onReady once the page itself has mounted. */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
    visible: { type: Boolean, required: true },
  },
  setup(props) {
    const ctx = props.record.ctx;
    provide(PAGE_CONTEXT, ctx);
    // Wraps the page because PageHost itself mounts while the component may still be null.
    const Mounted = defineComponent({
      setup(_, { slots }) {
        onMounted(() => {
          ctx.mounted = true;
          if (props.visible) ctx.fire('show');
          void nextTick(() => {
            ctx.fire('ready');
            ctx.markReady();
          });
        });
        return () => slots.default?.();
      },
    });
    return () => {
      const page = props.record.component.value;
      return page ? h(Mounted, null, { default: () => h(page) }) : null;
    };
  },
});
