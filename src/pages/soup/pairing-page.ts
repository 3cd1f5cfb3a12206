// A pairing page: two fields filled from a picker layer, a query, and the result in place of the form.
import { reactive } from 'vue';
import { failToast, isEmptyValue } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import type { PairingOption, PairingResult, PairingSpec } from './pairing';

export type Side = 0 | 1;

export function createPairingPage(spec: PairingSpec) {
  return (scope: PageScope) => {
    const state = reactive({
      me: '',
      he: '',
      me_fullname: '请选择',
      he_fullname: '请选择',
      /** The side the layer fills: 0 the user, 1 the other person. */
      type: 0 as Side,
      showLayer: false,
      /** The value the layer highlights. */
      highlight: '',
      result: null as PairingResult | null,
    });

    /** A tap on a field. */
    function click(side: Side): void {
      state.type = side;
      state.highlight = side === 0 ? state.me : state.he;
      state.showLayer = true;
    }

    /** A tap on an option: it fills the side, and the layer stays open. */
    function chose(option: PairingOption): void {
      if (state.type === 0) {
        state.me = option.value;
        state.me_fullname = option.fullname;
      } else {
        state.he = option.value;
        state.he_fullname = option.fullname;
      }
      state.highlight = option.value;
    }

    /** "完成". */
    function choseFinish(): void {
      state.showLayer = false;
      if (spec.clearsOnFinish) state.highlight = '';
    }

    async function findConfirm(): Promise<void> {
      if (isEmptyValue(state.me)) {
        failToast(spec.missing[0]);
        return;
      }
      if (isEmptyValue(state.he)) {
        failToast(spec.missing[1]);
        return;
      }
      const r = await scope.request(spec.path, { me: state.me, he: state.he }, { toastStyle: 'fail', busy: '分析中..', latest: 'pairing' });
      if (r.ok) state.result = spec.read(r.data);
    }

    /** "返回": the form again, both choices kept. */
    function comeback(): void {
      state.result = null;
    }

    return { state, spec, click, chose, choseFinish, findConfirm, comeback };
  };
}
