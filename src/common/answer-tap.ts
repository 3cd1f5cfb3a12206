// Taps inside an answer or server HTML. Nothing in such a view may move the app: a web address
// opens outside the app once the user confirms, any other link does nothing, and the page with
// its conversation stays where it is.
import { getSystemInfo, showModal } from '@/runtime';
import { openExternalUrl } from './nav';

const WEB_ADDRESS = /^https?:\/\//i;

/** The web address a tapped link leads to, or null when it leads nowhere outside. */
export function outsideAddress(link: Element): string | null {
  const href = (link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '').trim();
  return WEB_ADDRESS.test(href) ? href : null;
}

/** Asks before leaving the app for `address`, then opens it with the phone's URL opener. */
export async function confirmOutsideAddress(address: string): Promise<boolean> {
  const answer = await showModal({
    title: '即将打开外部链接',
    content: `将离开${getSystemInfo().appName}，用浏览器打开：${address}`,
    confirmText: '打开',
    cancelText: '取消',
  });
  if (answer.confirm) openExternalUrl(address);
  return answer.confirm;
}

/**
 * The click handler of every view that shows answer or server HTML: bind it as
 * `@click.capture="handleAnswerTap"` on the view's root. A tap on a link goes no further (the
 * view's own tap action does not run either); any other tap is left alone.
 */
export function handleAnswerTap(event: Event): void {
  const target = event.target as Element | null;
  const link = typeof target?.closest === 'function' ? target.closest('a, area') : null;
  const view = event.currentTarget as Node | null;
  if (!link || (view && !view.contains(link))) return;
  event.preventDefault();
  event.stopPropagation();
  const address = outsideAddress(link);
  if (address) void confirmOutsideAddress(address);
}
