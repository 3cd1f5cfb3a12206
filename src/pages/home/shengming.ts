// The usage statement page: accepted once, then the home tab never asks again.
import { navigateBack } from '@/runtime';
import { emit } from '@/common/events';
import { keepStatementAccepted } from '@/components/home/statement';

/** The key is stored before the page closes, so a home tab shown during the close finds it. */
export async function acceptStatement(): Promise<void> {
  keepStatementAccepted();
  const result = await navigateBack({ delta: 1 });
  if (result.ok) emit('shengming_event', {});
}
