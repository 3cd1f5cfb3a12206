/*
 * Checks that the media paths used by the guide pages lead to bundled files, without mounting a
 * page. Some paths come from exported constants, the others are cut out of the Vue sources as
 * text. Each table row is compared with a literal path and then looked up under `public`, so both
 * a changed reference and a missing file are caught.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GUIDE_AUDIO } from './float-setup';
import { GUIDE_VIDEOS } from './ios-shortcut';
import { DEMO_CHATS } from '../index/keyboard-tab';

/**
 * Source and public paths both start here, so the tests must be run from the project root.
 */
const root = process.cwd();

/**
 * The attribute order in the tag is open, so the pattern has one branch for class before src and
 * one for the reverse. Only the matching branch fills its group: `slice(1)` drops the whole match
 * and `find(Boolean)` takes the filled group. The class attribute must equal `className` exactly,
 * and a `>` between the two attributes prevents a match. Without a match the result is undefined.
 */
function pictureOf(file: string, className: string): string | undefined {
  const text = readFileSync(join(root, file), 'utf8');
  return new RegExp(`class="${className}"[^>]*src="([^"]+)"|src="([^"]+)"[^>]*class="${className}"`).exec(text)?.slice(1).find(Boolean);
}

// The table is built while the tests are collected, so an unreadable Vue file fails there, before
// a single row runs.
describe('guide pictures, videos and sounds', () => {
  it.each([
    ['the overlay set-up guide', GUIDE_AUDIO, '/static/audio/kaiqixuanfuqiu_android.mp3'],
    ['the shortcut video', GUIDE_VIDEOS.add, '/static/video/ios1.mp4'],
    ['the trigger video', GUIDE_VIDEOS.trigger, '/static/video/ios2.mp4'],
    ['the auto-reply sheet', pictureOf('src/pages/gaoshou/is_add_autoreply.vue', 'picture'), '/static/gaoshou/autoreply.gif'],
    ['the trigger sheet', pictureOf('src/pages/gaoshou/is_add_trigger.vue', 'picture'), '/static/gaoshou/isadd1.png'],
    ['the iOS set-up end', pictureOf('src/pages/gaoshou/ios_float.vue', 'done-picture'), '/static/gaoshou/null.gif'],
    ['the plug-in list demo', pictureOf('src/pages/wanfa/index.vue', 'demo'), '/static/gaoshou/shitudemo.gif'],
    ['the course card', pictureOf('src/components/gaoshou/course-card.vue', 'card-bg'), '/static/gaoshou/huashubg.png'],
    ['the first demo chat head', DEMO_CHATS[0].head, '/static/image/jianpan/6u.png'],
    ['the first demo chat reply head', DEMO_CHATS[0].head2, '/static/image/jianpan/YC.png'],
  ])('%s is the shipped file', (_name, path, expected) => {
    expect(path).toBe(expected);
    // Testing `expected` is enough, since the line before proved it equal to `path`.
    expect(existsSync(join(root, 'public', expected))).toBe(true);
  });

  it('the command sheet shows the shortcut app next to ours', () => {
    expect(readFileSync(join(root, 'src/pages/gaoshou/is_add_command.vue'), 'utf8')).toContain('src="/static/gaoshou/isadd2.png"');
  });
});
