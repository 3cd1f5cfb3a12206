// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultProfile, setDevice } from './device';
import {
  companionSelected,
  registerCompanionInputMethod,
  resetInputMethods,
  showInputMethodPicker,
  softKeyboardState,
  typeIntoFocusedField,
  watchFieldFocus,
} from './input-method';
import { overlaysOf } from './overlays';
import { setSystemSwitch } from './permissions';

let unwatch: () => void;
beforeEach(() => {
  setDevice(defaultProfile('android', true));
  // Registered but not enabled: the picker must leave it out until a test turns the switch on.
  registerCompanionInputMethod({ label: 'Talvane键盘' });
  unwatch = watchFieldFocus(document);
});
afterEach(() => {
  unwatch();
  // Closes a picker or keyboard a test left open, so the next test's overlay lists start empty.
  resetInputMethods();
  document.body.innerHTML = '';
});

function field(html: string): HTMLInputElement {
  document.body.innerHTML = html;
  return document.body.querySelector('input')!;
}

describe('the soft keyboard', () => {
  it('comes up only for a field that asks for it, and goes with its focus', () => {
    const plain = field('<input /><input data-soft-keyboard />');
    const asking = document.body.querySelectorAll('input')[1];
    // Focus moves between two fields of one document, so the watcher has to judge each by its own
    // attribute.
    plain.focus();
    expect(softKeyboardState.shown).toBe(false);
    asking.focus();
    expect(softKeyboardState.shown).toBe(true);
    expect(overlaysOf('sheet').map((o) => o.component)).toEqual(['SoftKeyboard']);
    asking.blur();
    expect(softKeyboardState.shown).toBe(false);
    expect(overlaysOf('sheet')).toEqual([]);
  });

  it('types into the focused field within its length limit and deletes backwards', () => {
    const input = field('<input data-soft-keyboard maxlength="3" />');
    let events = 0;
    input.addEventListener('input', () => events++);
    input.focus();
    typeIntoFocusedField('ab');
    // Two of three places are taken, so only the c fits and the d is dropped.
    typeIntoFocusedField('cd');
    expect(input.value).toBe('abc');
    // Null stands for the delete key; with no selection it removes the character before the caret.
    typeIntoFocusedField(null);
    expect(input.value).toBe('ab');
    // One event for each of the two insertions and one for the deletion; the shortened insertion
    // still counts.
    expect(events).toBe(3);
  });
});

describe('the input-method picker', () => {
  it('offers the companion only once it is enabled and makes the chosen one current', async () => {
    let picked = showInputMethodPicker();
    expect(overlaysOf('system')[0].props.methods).toEqual(['系统输入法']);
    // Choosing null dismisses the picker, which must resolve to null rather than false, the answer
    // for the system keyboard.
    (overlaysOf('system')[0].props.choose as (i: number | null) => void)(null);
    expect(await picked).toBeNull();
    // Set before reopening, because the list of methods is built when the picker opens.
    setSystemSwitch('inputMethod.enabled', true);
    picked = showInputMethodPicker();
    expect(overlaysOf('system')[0].props.methods).toEqual(['系统输入法', 'Talvane键盘']);
    // Index 1 is the companion, since the system keyboard holds index 0.
    (overlaysOf('system')[0].props.choose as (i: number | null) => void)(1);
    expect(await picked).toBe(true);
    expect(companionSelected()).toBe(true);
    expect(overlaysOf('system')).toEqual([]);
  });
});
