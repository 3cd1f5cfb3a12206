// The first-run and prompt dialogs report to their opener only once they are gone.
import { $emit, navigateBack } from '@/runtime';

export async function backThenEmit(event: string): Promise<void> {
  await navigateBack({ delta: 1 });
  $emit(event, {});
}
