// Every tab and the reply search with an answer, checked with axe-core: no critical or serious finding
// but the text colours the app's design fixes, and nothing tappable that assistive technology cannot
// reach as a control.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expectEqual, signedInPage, type Journey } from './harness';

/** Colours the design fixes, kept even where they fall short of the contrast ratio. */
const FIXED_COLOURS: { colour: string; where: string }[] = [
  { colour: '#a4a1b2', where: 'tab bar text' },
  { colour: '#ff0042', where: 'matched words in search results and phrase titles' },
];

const TABS = [
  'pages/home/index',
  'pages/gaoshou/index',
  'pages/index/index',
  'pages/huashu/index',
  'pages/article/index',
  'pages/me/index',
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  colours?: string;
}

/** Critical and serious axe findings on the screen as it is, less the fixed colours. */
async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).include('[data-testid="screen"]').analyze();
  const fixed = new Set(FIXED_COLOURS.map((c) => c.colour));
  const out: Finding[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? '';
      if (impact !== 'critical' && impact !== 'serious') continue;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (v.id === 'color-contrast' && data?.fgColor && fixed.has(data.fgColor)) continue;
      out.push({
        rule: v.id,
        impact,
        target: node.target.join(' '),
        colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
      });
    }
  }
  return out;
}

/**
 * Elements with a tap handler that are not a control: no button, link or form element, and no
 * role with keyboard focus. A dialog's backdrop is left out: its tap is a shortcut for the
 * dialog's own close control.
 */
async function bareTappables(page: Page, route: string): Promise<string[]> {
  return page.locator(`.page[data-route="${route}"]`).evaluate((root) => {
    const controls = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'LABEL', 'SUMMARY']);
    const bare: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // the view library keeps an element's listeners under a symbol named "_vei" (no named helper: the bundler's wrapper is not in the page)
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
      const handlers = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
      if (!handlers?.onClick || controls.has(el.tagName)) continue;
      if (/mask/i.test(el.className)) continue;
      if (el.getBoundingClientRect().width === 0) continue;
      if (el.getAttribute('role') && el.tabIndex >= 0) continue;
      bare.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${el.dataset.testid ? `[${el.dataset.testid}]` : ''}`);
    }
    return bare;
  });
}

async function settle(page: Page, route: string): Promise<void> {
  await page.locator(`.page[data-route="${route}"]`).waitFor();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(800);
}

export const a11yJourneys: Journey[] = [
  {
    name: 'every tab and the reply search with an answer pass axe-core and have no bare tappable elements',
    async run({ browser, baseUrl }) {
      // the first-run guides and notices are seen, so each tab shows its own content
      const page = await signedInPage(browser, baseUrl, {
        stored: { gender: 2, select_gender: 2, one_step: 1, two_step: 1, is_show_photo_root_dialog: 1 },
      });
      const report: Record<string, { axe: Finding[]; bare: string[] }> = {};
      for (const [i, route] of TABS.entries()) {
        await page.locator(`[data-testid="tab-${i}"]`).click();
        await settle(page, route);
        expectEqual(await page.locator(`[data-testid="tab-${i}"]`).getAttribute('aria-selected'), 'true', `tab ${i} says it is selected`);
        report[route] = { axe: await findings(page), bare: await bareTappables(page, route) };
      }

      await page.locator('[data-testid="tab-0"]').click();
      await page.locator('.page[data-route="pages/home/index"] [data-testid="home-search"]').click();
      const input = page.locator('.page[data-route="pages/home/search"] [data-testid="search-input"]');
      await input.fill('今天好累呀');
      await input.press('Enter');
      await page.locator('.page[data-route="pages/home/search"] [data-testid="ai-answer"]').waitFor({ timeout: 30000 });
      await settle(page, 'pages/home/search');
      report['pages/home/search'] = { axe: await findings(page), bare: await bareTappables(page, 'pages/home/search') };

      if (process.env.A11Y_REPORT) console.log(JSON.stringify(report, null, 1));
      const failing = Object.entries(report).filter(([, r]) => r.axe.length || r.bare.length);
      if (failing.length) {
        const lines = failing.map(
          ([route, r]) =>
            `${route}: ${r.axe.length} axe findings, ${r.bare.length} bare tappables\n` +
            [
              ...r.axe.map((f) => `  ${f.impact} ${f.rule} ${f.target}${f.colours ? ` (${f.colours})` : ''}`),
              ...r.bare.map((b) => `  tappable without a role: ${b}`),
            ]
              .slice(0, 40)
              .join('\n'),
        );
        throw new Error(`expected no critical or serious findings:\n${lines.join('\n')}`);
      }
      await page.context().close();
    },
  },
];
