// The phone's input methods: the soft keyboard that comes up under a focused field and the
// system's input-method picker. The system keyboard is always there; a companion input method
// (an app's keyboard) is enabled and made current by the phone's switches. Fields that want the
// phone's keyboard say so with `data-soft-keyboard`; elsewhere the browser's own typing serves.
import { markRaw, reactive, type Component } from 'vue';
import { mountOverlay, type OverlayHandle } from './overlays';
import { setSystemSwitch, systemSwitch } from './permissions';
import { systemScreenState } from './system-screen';

export const INPUT_METHOD_ENABLED = 'inputMethod.enabled';
export const INPUT_METHOD_SELECTED = 'inputMethod.selected';
export const SYSTEM_INPUT_METHOD = '系统输入法';
/** The soft keyboard's height in px; pages keep their field above it. */
export const SOFT_KEYBOARD_HEIGHT = 280;

export interface CompanionInputMethod {
  label: string;
  /** Drawn as the keyboard while the companion is the current input method. */
  view?: Component;
}

let companion: CompanionInputMethod | null = null;

export const softKeyboardState = reactive({ shown: false, height: 0 });

/** A native hands in the app's own input method (one per phone). */
export function registerCompanionInputMethod(method: CompanionInputMethod | null): void {
  companion = method ? { ...method, view: method.view ? markRaw(method.view) : undefined } : null;
}

export function companionInputMethod(): CompanionInputMethod | null {
  return companion;
}

export function companionEnabled(): boolean {
  return companion !== null && systemSwitch(INPUT_METHOD_ENABLED);
}

export function companionSelected(): boolean {
  return companionEnabled() && systemSwitch(INPUT_METHOD_SELECTED);
}

let picker: OverlayHandle | null = null;

/**
 * The system's input-method picker over the app (the app stays in front). Resolves true when the
 * companion was chosen, false for the system keyboard, null when dismissed.
 */
export function showInputMethodPicker(): Promise<boolean | null> {
  picker?.close();
  return new Promise((resolve) => {
    const handle = mountOverlay(
      'InputMethodPicker',
      {
        methods: [SYSTEM_INPUT_METHOD, ...(companionEnabled() && companion ? [companion.label] : [])],
        current: companionSelected() ? 1 : 0,
        choose: (index: number | null) => {
          handle.close();
          if (picker === handle) picker = null;
          if (index !== null) setSystemSwitch(INPUT_METHOD_SELECTED, index === 1);
          // a settings screen below shows the choice
          systemScreenState.revision++;
          resolve(index === null ? null : index === 1);
        },
      },
      'system',
    );
    picker = handle;
  });
}

export function inputMethodPickerOpen(): boolean {
  return picker?.open === true;
}

let keyboard: OverlayHandle | null = null;

function setKeyboard(shown: boolean): void {
  if (shown && !keyboard?.open) keyboard = mountOverlay('SoftKeyboard', {}, 'sheet');
  if (!shown && keyboard) {
    keyboard.close();
    keyboard = null;
  }
  softKeyboardState.shown = shown;
  softKeyboardState.height = shown ? SOFT_KEYBOARD_HEIGHT : 0;
}

function wantsKeyboard(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('[data-soft-keyboard]') !== null;
}

let unwatch: (() => void) | null = null;

/** Brings the soft keyboard up while a field that asks for it has the focus (one watcher per document). */
export function watchFieldFocus(doc: Document): () => void {
  unwatch?.();
  const onIn = (e: FocusEvent) => setKeyboard(wantsKeyboard(e.target));
  const onOut = (e: FocusEvent) => {
    if (!wantsKeyboard(e.relatedTarget)) setKeyboard(false);
  };
  doc.addEventListener('focusin', onIn);
  doc.addEventListener('focusout', onOut);
  unwatch = () => {
    doc.removeEventListener('focusin', onIn);
    doc.removeEventListener('focusout', onOut);
    unwatch = null;
  };
  return unwatch;
}

/** A key of the soft keyboard: types into the focused field as the user's typing would. */
export function typeIntoFocusedField(text: string | null): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? el.value.length;
  if (text === null) {
    if (start === end && start > 0) el.setRangeText('', start - 1, end, 'end');
    else el.setRangeText('', start, end, 'end');
  } else {
    const room = el.maxLength >= 0 ? el.maxLength - (el.value.length - (end - start)) : text.length;
    if (room <= 0) return;
    el.setRangeText(text.slice(0, room), start, end, 'end');
  }
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

export function resetInputMethods(): void {
  picker?.close();
  picker = null;
  setKeyboard(false);
}
