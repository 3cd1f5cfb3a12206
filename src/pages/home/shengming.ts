// The usage statement: accepted once, then the home tab never asks again.
import { $emit, navigateBack, storageSet } from '@/runtime';

export const STATEMENT_TEXT =
  '本平台禁止利用AI功能从事违法活动，并始终拥护中国共产党的领导，坚持一个中国原则，坚决抵制任何反动言论，立志建设一个美好的网络环境，如果您在使用中出现不合规发言，平台将可能采取限制使用或封号等措施，为了您正常使用本平台对话，请在使用中理智文明发言。';

/** The key is stored before the page closes, so a home tab shown during the close finds it. */
export async function acceptStatement(): Promise<void> {
  storageSet('shengming', 1);
  const result = await navigateBack({ delta: 1 });
  if (result.ok) $emit('shengming_event', {});
}
