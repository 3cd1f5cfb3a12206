/*
 * Checks that the media the app's code names, and the icons of its web manifest, exist under
 * public/. While the tests are being collected, the source tree is walked for .ts and .vue files,
 * comments are stripped, and the static/ paths left over are gathered with the file that names
 * them. Each path then becomes a test of its own, so a failure shows both the missing file and its
 * user.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_PHRASE_TOOLS } from '../server/routes/app-data-seed';

const root = join(import.meta.dirname, '..');
/**
 * A closing quote, backtick, bracket or "?" must follow the extension, and "$" cannot match, so
 * `static/${name}.png` is passed over. The leading slash stays outside the group: "/static/a.png"
 * and "static/a.png" count as one file.
 */
const MEDIA = /["'`(]\/?(static\/[\w\-./]+\.(?:png|jpe?g|gif|webp|svg|mp3|wav|mp4|webm|ttf))(?=["'`)?])/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every media file the app's code names under /static/, with where it is named. */
function referencedMedia(): [string, string][] {
  const found = new Map<string, string>();
  for (const file of sources(join(root, 'src'))) {
    // Block comments and whole-line comments go first, so a path that only a comment mentions
    // needs no file.
    const code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const [, path] of code.matchAll(MEDIA)) {
      if (!found.has(path)) found.set(path, relative(root, file));
    }
  }
  // The phrase tab builds its icons' paths from the names the server lists.
  for (const { types } of SEED_PHRASE_TOOLS) {
    for (const { icon } of types) found.set(`static/images/huashu_icon/${icon}`, 'server/routes/app-data-seed.ts');
  }
  return [...found].sort(([a], [b]) => a.localeCompare(b));
}

describe('the app’s media files', () => {
  it.each(referencedMedia())('/%s (named in %s) is shipped in public/', (path) => {
    expect(existsSync(join(root, 'public', path))).toBe(true);
  });

  it('index.html links the web app manifest, whose icons are shipped', () => {
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ lang: 'zh-Hans', talvane_app: { fallback_locale: 'zh', ios_inline_video: true } });
    for (const icon of manifest.icons) expect(existsSync(join(root, 'public', icon.src))).toBe(true);
  });
});
