// "/Shop/Help/...": the policy, agreement, help and data-list pages that the app opens in its web page.
// Plain HTML without scripts; the in-app web page adds the signed user fields to the address.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { md5Hex, sameText } from '../crypto';
import { MAX_CLOCK_SKEW_SECONDS } from '../envelope';
import type { ServerSettings } from '../settings';
import { HELP_PAGES, type HelpPage } from './help-pages';

export interface HelpDeps {
  settings: ServerSettings;
  /** Unix seconds. */
  now: () => number;
}

/** Nothing but our own inline styles and same-origin pictures may load in these pages. */
const CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

const STYLE = `
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; color: #2b2838; background: #fff; }
h1 { font-size: 20px; margin: 4px 0 12px; color: #1b0b3d; }
h2 { font-size: 16px; margin: 22px 0 8px; color: #1b0b3d; }
h3 { font-size: 15px; margin: 14px 0 6px; }
p, li { margin: 6px 0; }
ul { padding-left: 20px; }
.meta { color: #8a879a; font-size: 13px; }
.who { background: #f4f2fb; border-radius: 10px; padding: 10px 12px; color: #45406f; }
details { border-bottom: 1px solid #eeedf3; padding: 10px 0; }
summary { font-weight: 600; cursor: pointer; }
table { width: 100%; border-collapse: collapse; font-size: 13px; line-height: 1.5; margin: 10px 0; }
th, td { border: 1px solid #e4e2ec; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #f7f6fb; }
`;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The user id of a page address whose `mini_key` (md5 of timestamp, uid and salt) checks out and
 * whose timestamp is recent; null otherwise (signed out, forged or stale).
 */
export function signedUid(query: Record<string, string>, salt: string, now: number): string | null {
  const uid = query.mini_uid ?? '';
  const time = query.timestamp ?? '';
  const key = (query.mini_key ?? '').toLowerCase();
  if (!/^\d{1,15}$/.test(uid) || !/^\d{1,12}$/.test(time) || !key) return null;
  if (Math.abs(Number(time) - now) > MAX_CLOCK_SKEW_SECONDS) return null;
  return sameText(key, md5Hex(`${time}${uid}${salt}`)) ? uid : null;
}

function render(page: HelpPage, extra = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(page.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${extra}${page.body}
</body>
</html>`;
}

function htmlReply(c: Context, html: string, status: 200 | 404 = 200): Response {
  c.header('Content-Security-Policy', CONTENT_POLICY);
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Cache-Control', 'no-cache');
  return c.html(html, status);
}

const NOT_FOUND: HelpPage = { title: '页面不存在', body: '<p>您访问的页面不存在或已下线，请返回上一页。</p>' };

export function helpRoutes({ settings, now }: HelpDeps): Hono {
  const routes = new Hono();

  routes.get('/:name', (c) => {
    const name = c.req.param('name');
    const page = Object.hasOwn(HELP_PAGES, name) ? HELP_PAGES[name] : undefined;
    if (!page) return htmlReply(c, render(NOT_FOUND), 404);
    let extra = '';
    if (name === 'kefu') {
      // only the id the app signed: nothing about the user is looked up from an address
      const uid = signedUid(c.req.query(), settings.requestSalt, now());
      if (uid) extra = `<p class="who">您的用户ID：${escapeHtml(uid)}。联系客服时请提供此ID，方便我们更快为您处理。</p>\n`;
    }
    return htmlReply(c, render(page, extra));
  });

  return routes;
}
