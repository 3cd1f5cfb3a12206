// One in-page dialog host: which registered dialog it draws, and the bus protocol that keeps the
// hosts of all open pages in step.
import { reactive } from 'vue';
import { emit, on, type HarmonyDialogRequest } from '@/common/events';

export const HostEvents = {
  show: 'showHarmonyDialog',
  hide: 'hideHarmonyDialog',
  sync: 'harmonyDialogSync',
  result: 'harmonyDialogResult',
} as const;

export const HostMessages = {
  shown: 'success',
  alreadyShown: '相同弹窗正在显示',
  unknown: '未注册的弹窗类型',
} as const;

export type DialogContext = Record<string, unknown>;
export type DialogCallback = (success: boolean, message: string) => void;

export interface DialogHostState {
  dialogVisible: boolean;
  dialogType: string;
  dialogContext: DialogContext;
  isShowing: boolean;
  /** Changes on every showing, so that a dialog shown again is built afresh. */
  serial: number;
}

function isRecord(value: unknown): value is DialogContext {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createDialogHost(isRegistered: (name: string) => boolean) {
  const state = reactive<DialogHostState>({
    dialogVisible: false,
    dialogType: '',
    dialogContext: {},
    isShowing: false,
    serial: 0,
  });

  // `serial` is left alone, so it keeps rising across closings and no two showings of a host share
  // a number.
  function clear(): void {
    state.dialogVisible = false;
    state.dialogType = '';
    state.dialogContext = {};
    state.isShowing = false;
  }

  // Clearing comes before the broadcast, so this host's own sync listener finds nothing showing.
  // Other hosts see that '' differs from their dialog and hide it.
  function closeDialog(): void {
    clear();
    emit(HostEvents.sync, { type: '' });
  }

  // Clears without broadcasting. If a host hidden by a sync sent '' in turn, it would close the
  // dialog whose showing caused that sync.
  function forceHideDialog(): void {
    clear();
  }

  function isDialogShowing(name = ''): boolean {
    return state.isShowing && state.dialogVisible && state.dialogType === name;
  }

  function showHarmonyDialog(name = '', context: DialogContext = {}, callback?: DialogCallback): void {
    const answer = (success: boolean, message: string) => {
      emit(HostEvents.result, { success, message });
      callback?.(success, message);
    };
    // Checked before anything is closed, so an unknown name leaves the current dialog drawn.
    if (!isRegistered(name)) {
      answer(false, HostMessages.unknown);
      return;
    }
    // With 'copy' drawn and 'share_copy' asked for, this closes 'copy' in all attached hosts, and
    // the code below then shows the new one. The same name skips this and is answered as already
    // shown, keeping its first context.
    if (state.isShowing && state.dialogType !== name) closeDialog();
    if (isDialogShowing(name)) {
      answer(true, HostMessages.alreadyShown);
      return;
    }
    state.dialogType = name;
    // A shallow copy, so fields the caller sets on its object later do not reach the dialog.
    state.dialogContext = { ...context };
    state.dialogVisible = true;
    state.isShowing = true;
    state.serial += 1;
    // Sent after the state is set, so this host's own listener sees a matching type and keeps the
    // dialog.
    emit(HostEvents.sync, { type: name });
    answer(true, HostMessages.shown);
  }

  // payloads are checked: a sender outside the app's code may hand in anything
  const onShow = (payload: HarmonyDialogRequest | unknown) => {
    const request: Record<string, unknown> = isRecord(payload) ? payload : {};
    const name = typeof request.name === 'string' ? request.name : '';
    showHarmonyDialog(name, isRecord(request.context) ? request.context : {});
  };
  const onHide = () => closeDialog();
  const onSync = (payload: { type: string } | unknown) => {
    const type = isRecord(payload) && typeof payload.type === 'string' ? payload.type : '';
    // A sync only ever hides: a host showing nothing stays empty, which is why a page opened over
    // a dialog starts without it. A malformed payload counts as '' and hides whatever is drawn.
    if (state.isShowing && state.dialogType !== type) forceHideDialog();
  };

  let subscriptions: Array<() => void> = [];

  /** Subscribes this host; `detach` removes exactly its own three listeners. */
  function attach(): void {
    // Dropping earlier listeners first keeps a repeated attach from answering each request twice.
    detach();
    subscriptions = [on(HostEvents.show, onShow), on(HostEvents.hide, onHide), on(HostEvents.sync, onSync)];
  }

  function detach(): void {
    for (const off of subscriptions) off();
    subscriptions = [];
  }

  return {
    state,
    showHarmonyDialog,
    closeDialog,
    forceHideDialog,
    closeAllDialog: closeDialog,
    isDialogShowing,
    attach,
    detach,
  };
}

export type DialogHost = ReturnType<typeof createDialogHost>;
