// The usage statement on the AI functions: accepted once, then never asked for again.
import { storageSet } from '@/runtime';

export const STATEMENT_TEXT =
  '本平台禁止利用AI功能从事违法活动，并始终拥护中国共产党的领导，坚持一个中国原则，坚决抵制任何反动言论，立志建设一个美好的网络环境，如果您在使用中出现不合规发言，平台将可能采取限制使用或封号等措施，为了您正常使用本平台对话，请在使用中理智文明发言。';

/** Stored before the statement closes, so a home tab shown meanwhile finds it accepted. */
export function keepStatementAccepted(): void {
  storageSet('shengming', 1);
}
