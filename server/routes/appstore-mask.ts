// How a review-reward claim's payment account and real name are shown back to their owner.
import type { AppstoreClaim } from './home';

/** "138****5678", "a***@mail.com", or the first and last two characters around "***". */
export function maskAccount(account: string): string {
  if (/^1\d{10}$/.test(account)) return `${account.slice(0, 3)}****${account.slice(-4)}`;
  const at = account.indexOf('@');
  if (at > 0) return `${[...account.slice(0, at)][0]}***${account.slice(at)}`;
  const chars = [...account];
  if (chars.length <= 4) return `${chars[0] ?? ''}***`;
  return `${chars.slice(0, 2).join('')}***${chars.slice(-2).join('')}`;
}

/** The family name stays, every other character is a "*". */
export function maskRealname(name: string): string {
  const chars = [...name];
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}

export function maskedClaim(claim: AppstoreClaim): AppstoreClaim {
  return { ...claim, alipay_account: maskAccount(claim.alipay_account), realname: maskRealname(claim.realname) };
}
