// The first-run and prompt dialogs report to their opener only once they are gone.
import { navigateBack } from '@/runtime';
import { emit, type AppEventName, type AppEvents } from '@/common/events';

/** The events these dialogs send, each with an empty record. */
export type DialogEvent = { [K in AppEventName]: Record<never, never> extends AppEvents[K] ? K : never }[AppEventName];

export async function backThenEmit(event: DialogEvent): Promise<void> {
  await navigateBack({ delta: 1 });
  (emit as (name: DialogEvent, payload: Record<never, never>) => void)(event, {});
}
