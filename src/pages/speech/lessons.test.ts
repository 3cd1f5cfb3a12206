// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getClipboardData, storageGet, storageSet } from '@/runtime';
import { createPageScope } from '@/common/page-scope';
import { byTestId, openPage, posted, until, type OpenedPage } from '@/testing/pages';
import { createTestServer } from '@/testing/server';
import { createLessonsPage } from './lessons-page';

/**
 * Holds the app together with its server; cleared after each test so that nothing is unmounted
 * twice.
 */
let opened: OpenedPage | undefined;
afterEach(() => {
  opened?.rt.unmount();
  opened = undefined;
});

const texts = (o: OpenedPage, id: string) => byTestId(o.rt, id).map((el) => el.textContent?.trim() ?? '');

describe('the lesson page', () => {
  // Another page is opened merely to have a running app; the lessons page is then driven through
  // its own scope, which allows a look at the moment before the reply.
  it('shows the second scene set for a stored gender 2 until the server says 1', async () => {
    const server = createTestServer();
    opened = await openPage('/pages/baike/test', { server, user: { sex: 1 } });
    // Must be in place before the scope loads, since loading sends the request. The delay leaves
    // time to see the tiles chosen by the stored gender.
    server.fault('/Api/Index/huashu_index', { delayMs: 200 });
    storageSet('gender', 2);
    const scope = createPageScope();
    const page = createLessonsPage(scope);
    scope.load({});
    // Showing reads the stored gender 2 over the initial 1, which gives the tiles checked next.
    scope.show();
    expect(page.tiles()[0].title).toBe('邀约指南');
    server.faults.clear();
    await until(opened.rt, () => page.tiles()[0].title === '趣味搭讪', 'the server’s gender');
    expect(page.state.top_cates.map((g) => g.name)).toEqual(['认识与升温', '相处与修复']);
    scope.unload();
  });

  it('opens a lesson with its id and title', async () => {
    opened = await openPage('/pages/speech/index', { user: { sex: 1 }, storage: { gender: 1 } });
    const o = opened;
    byTestId(o.rt, 'lessons-tile')[0].click();
    await until(o.rt, () => o.rt.top().route === 'pages/speech/detail', 'the lesson');
    // The id is compared as text because it travelled through the page's URL.
    expect(o.rt.top().query).toMatchObject({ id: '27', title: '趣味搭讪' });
  });
});

describe('a lesson', () => {
  it('shows the lines left and right by who says them, copies one, and stores the server’s gender on return', async () => {
    // The stored gender 1 and the user's sex 2 differ on purpose: only then can the last assertion
    // tell the server's value from the one already stored.
    opened = await openPage('/pages/speech/detail?id=27&title=趣味搭讪', { user: { sex: 2 }, storage: { gender: 1 } });
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'lesson-card').length === 3, 'the cards');
    expect(byTestId(o.rt, 'lesson-title')[0].textContent).toBe('趣味搭讪');
    expect(texts(o, 'lesson-views')[0]).toMatch(/^\d+ 人已浏览$/);
    const sides = byTestId(o.rt, 'lesson-card')[0].querySelectorAll('[data-testid="lesson-line"]');
    // A line goes left when its gender is above 0, so in this card the middle line is the other
    // person's and the outer two are the user's.
    expect([...sides].map((l) => l.classList.contains('left'))).toEqual([false, true, false]);
    expect(sides[1].querySelector('img')?.getAttribute('src')).toBe('/static/image/common/man.png');
    (sides[1] as HTMLElement).click();
    await until(o.rt, () => o.rt.lastToast() === '复制成功', 'the copy');
    expect(await getClipboardData()).toBe('前面左转就有一家。');
    // A later show writes the page's gender to storage when the two differ, turning the stored 1
    // into 2.
    o.rt.top().ctx.fire('show');
    expect(storageGet('gender')).toBe(2);
  });

  // An empty first page ends the list, so reaching the bottom adds nothing to the single request
  // made on load.
  it('shows the empty state for a category without cards and asks for nothing more', async () => {
    opened = await openPage('/pages/speech/detail?id=9999&title=空', {});
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'empty-state').length === 1, 'the empty state');
    o.rt.top().ctx.fire('reachBottom');
    await o.rt.settle();
    expect(posted(o.server, '/Api/Talk/search')).toHaveLength(1);
  });

  it('pages a long category to its end and then asks for nothing', async () => {
    opened = await openPage('/pages/speech/detail?id=1&title=日常关心', {});
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'lesson-card').length === 6, 'page 1');
    // Counting starts at 2 because loading the page has already posted page 1. Each round waits
    // for its request before the bottom is reached again.
    for (let sent = 2; sent <= 4; sent++) {
      o.rt.top().ctx.fire('reachBottom');
      await until(o.rt, () => posted(o.server, '/Api/Talk/search').length === sent, `page ${sent}`);
    }
    o.rt.top().ctx.fire('reachBottom');
    await o.rt.settle();
    // The fourth bottom event leaves no page 5 in the list, which shows that paging has stopped.
    expect(posted(o.server, '/Api/Talk/search').map((f) => f.page)).toEqual([1, 2, 3, 4]);
    expect(byTestId(o.rt, 'lesson-card')).toHaveLength(14);
  });
});
