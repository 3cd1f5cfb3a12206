// The nickname dialog's rules, shared by the dialog page and its HarmonyOS in-page twin: what may
// be typed and the event the new nickname is announced by.
export const NICKNAME_EVENT = 'update_nickname_event';
/** The input stops at this many characters (as the user counts them). */
export const NICKNAME_MAX_CHARS = 10;

export function clipNickname(text: string): string {
  return [...String(text ?? '')].slice(0, NICKNAME_MAX_CHARS).join('');
}
