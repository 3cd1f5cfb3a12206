// The custom tag card of the persona wizard: one text that goes back to the step that asked for it,
// under the event name the step passed. Only the wizard's own names are emitted.
import { reactive } from 'vue';
import { allowedEvent, emit } from '@/common/events';

export const TAG_EVENTS = ['custom_tag_event', 'custom_carreer_event', 'custom_hobby_event', 'custom_trait_event'] as const;
export type TagEvent = (typeof TAG_EVENTS)[number];
export const DEFAULT_TAG_EVENT: TagEvent = 'custom_tag_event';
export const TAG_MAX_CHARS = 10;

export function createCustomTag() {
  const state = reactive({ eventName: DEFAULT_TAG_EVENT as TagEvent | null, value: '' });

  /** A missing name is the default one; a name that is not the wizard's is never emitted. */
  function load(eventName: unknown): void {
    state.eventName =
      eventName === undefined || eventName === null || eventName === '' ? DEFAULT_TAG_EVENT : allowedEvent(eventName, TAG_EVENTS);
    state.value = '';
  }

  function setValue(value: string): void {
    state.value = [...value].slice(0, TAG_MAX_CHARS).join('');
  }

  /** Sends the typed text, empty or not. */
  function send(): void {
    if (state.eventName) emit(state.eventName, { value: state.value });
  }

  return { state, load, setValue, send };
}

export type CustomTag = ReturnType<typeof createCustomTag>;
