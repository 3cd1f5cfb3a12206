/*
 * Sends requests to the server app without a network and checks the status, body and headers of
 * the files it hands out. A fixture writes a small public folder, and a built app when asked, into
 * a scratch folder and only then creates the server over them. Tests that compare two answers keep
 * one app, since the files, their times and the compressed copies in memory must be the same for
 * both. File times matter as much as contents: they decide whether a build's compressed copy is
 * used, and they are part of the ETag. The last table calls the Accept-Encoding parser directly.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { openDatabase } from './db';
import { acceptedEncodings } from './static';
import { scratchDir } from './test-client';

/**
 * Each repeat is 3 characters but 9 bytes in UTF-8, so the file is 3628 bytes long and only 1228
 * characters. Sizes must be compared in bytes, and text this repetitive shrinks to a small
 * fraction.
 */
const SCRIPT = `export const greeting = "${'你好，'.repeat(400)}";\n`;
/**
 * The part after the first hyphen, "AbC12_-x", has exactly 8 characters and includes both "_" and
 * "-", which the server's hash pattern has to accept.
 */
const HASHED = '/assets/index-AbC12_-x.js';

/**
 * With `withDist` false the dist folder is never created and `build` is not called. Otherwise
 * `build` gets the dist folder to add or age files in it.
 */
function fixture(withDist: boolean, build: (distDir: string) => void = () => undefined) {
  const root = scratchDir();
  const publicDir = join(root, 'public');
  mkdirSync(join(publicDir, 'static', 'img'), { recursive: true });
  writeFileSync(join(publicDir, 'static', 'img', 'logo.png'), 'logo');
  writeFileSync(
    join(publicDir, 'static', 'img', 'wave.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1"/>'.repeat(200)}</svg>`,
  );
  writeFileSync(join(publicDir, 'seed.jpg'), 'seed');
  writeFileSync(join(publicDir, 'clip.webm'), '0123456789');
  const distDir = join(root, 'dist');
  if (withDist) {
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Talvane</title>');
    writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(distDir, HASHED), SCRIPT);
    // Runs after the script is written, because a compressed copy counts only when its
    // modification time is not earlier than that of its file.
    build(distDir);
  }
  // The app must come last: the server looks for index.html once, while mounting its routes, and
  // without it mounts only the answer that says how to build.
  return createServerApp({ db: openDatabase(':memory:'), files: { distDir, publicDir, uploadDir: join(root, 'uploads') } });
}

/** Sidecars as the build writes them, with marker contents so that the test sees which one was sent. */
function precompressed(distDir: string): void {
  writeFileSync(join(distDir, `${HASHED}.br`), brotliCompressSync('from the build (br)'));
  writeFileSync(join(distDir, `${HASHED}.gz`), gzipSync('from the build (gzip)'));
}

async function decoded(response: Response): Promise<string> {
  const bytes = Buffer.from(await response.arrayBuffer());
  const encoding = response.headers.get('Content-Encoding');
  // The app's answer arrives with its body still compressed, so the header decides how to open it.
  // Anything but br or gzip is read as plain text.
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('static files', () => {
  // seed.jpg lies in the public folder itself, so "/static/..%2fseed.jpg" would find a real file
  // inside the root; the check for dot segments is what refuses it. The missing script has an
  // extension, so it gets 404 and not the app's HTML, while "/pages/home/index" has none and opens
  // the app.
  it.each([
    ['/', 200, 'Talvane'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/static/img/logo.png', 200, 'logo'],
    ['/cdn/static/img/logo.png', 200, 'logo'],
    ['/cdn/seed.jpg', 200, 'seed'],
    ['/cdn/seed.jpg!resize=300-300', 200, 'seed'],
    ['/pages/home/index', 200, 'Talvane'],
    ['/assets/missing.js', 404, undefined],
    ['/static/missing.png', 404, undefined],
    ['/static/%2e%2e/seed.jpg', 404, undefined],
    ['/static/..%2fseed.jpg', 404, undefined],
    ['/static/img%00/logo.png', 404, undefined],
  ])('%s', async (path, status, text) => {
    const response = await fixture(true).request(path);
    expect(response.status).toBe(status);
    if (text) expect(await response.text()).toContain(text);
  });

  it('says how to build the app when dist/ is missing', async () => {
    const response = await fixture(false).request('/');
    expect(response.status).toBe(503);
    expect(await response.text()).toContain('npm run build');
  });
});

describe('compression', () => {
  // The marker texts differ from the script, so the body tells a build copy from one compressed on
  // request. The "br;q=0" row shows that a refusal outweighs the server's own preference for br.
  it.each([
    ['br, gzip', 'br', 'from the build (br)'],
    ['gzip, deflate', 'gzip', 'from the build (gzip)'],
    ['br;q=0, gzip', 'gzip', 'from the build (gzip)'],
    ['identity', null, SCRIPT],
  ])('sends the build\'s compressed copy for Accept-Encoding "%s"', async (accept, encoding, body) => {
    const response = await fixture(true, precompressed).request(HASHED, { headers: { 'Accept-Encoding': accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Encoding')).toBe(encoding);
    // Expected on the uncompressed answer too, since a shared cache must know that this address
    // has several forms.
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    expect(response.headers.get('Content-Type')).toContain('javascript');
    expect(await decoded(response)).toBe(body);
  });

  it('compresses a file the build left uncompressed, once, to the same bytes every time', async () => {
    const app = fixture(true);
    const first = await app.request(HASHED, { headers: { 'Accept-Encoding': 'gzip, br' } });
    // The same app is asked again because the copies in memory belong to one mounted server. Path,
    // file version and encoding match, so the second answer comes from the stored copy.
    const second = await app.request(HASHED, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(first.headers.get('Content-Encoding')).toBe('br');
    const [a, b] = [Buffer.from(await first.arrayBuffer()), Buffer.from(await second.arrayBuffer())];
    // A tenth of 3628 bytes is 362.8, so the copy may take 362 bytes at most.
    expect(a.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
    expect(Number(first.headers.get('Content-Length'))).toBe(a.length);
    expect(b.equals(a)).toBe(true);
    expect(brotliDecompressSync(a).toString()).toBe(SCRIPT);
  });

  it('ignores a compressed copy older than its file', async () => {
    const app = fixture(true, (distDir) => {
      precompressed(distDir);
      const past = new Date(Date.now() - 60_000);
      // Only the .br copy is set a minute back. The client takes br alone, so the fresh .gz cannot
      // step in, and the server compresses the current script itself instead of sending the
      // marker.
      utimesSync(join(distDir, `${HASHED}.br`), past, past);
    });
    const response = await app.request(HASHED, { headers: { 'Accept-Encoding': 'br' } });
    expect(await decoded(response)).toBe(SCRIPT);
  });

  it('compresses pictures that are text and leaves the others as they are', async () => {
    const app = fixture(true);
    const svg = await app.request('/static/img/wave.svg', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(svg.headers.get('Content-Encoding')).toBe('gzip');
    expect(await decoded(svg)).toContain('<svg');
    const png = await app.request('/static/img/logo.png', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(png.headers.get('Content-Encoding')).toBeNull();
    // A PNG is never compressed, so its answer does not depend on Accept-Encoding and carries no
    // Vary.
    expect(png.headers.get('Vary')).toBeNull();
    expect(await png.text()).toBe('logo');
  });

  it("the app's HTML goes compressed at every page address", async () => {
    const response = await fixture(true).request('/pages/home/index', { headers: { 'Accept-Encoding': 'br' } });
    expect(response.headers.get('Content-Encoding')).toBe('br');
    expect(await decoded(response)).toContain('<title>Talvane</title>');
  });
});

describe('caching', () => {
  it('lets browsers keep hashed build files for good', async () => {
    const response = await fixture(true).request(HASHED);
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
  });

  // "/assets/app.js" belongs here although it is a build file: its name has no 8-character hash,
  // so its content may change under the same address.
  it.each(['/', '/pages/home/index', '/assets/app.js', '/static/img/logo.png', '/cdn/seed.jpg'])(
    '%s is revalidated against its ETag',
    async (path) => {
      const app = fixture(true);
      const first = await app.request(path, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(first.headers.get('Cache-Control')).toBe('no-cache');
      const tag = first.headers.get('ETag');
      // The tag joins size and modification time in base 36, plus the encoding if there is one.
      // The 4-byte logo gives "4-" and its time, with no suffix. The pattern also rules out a weak
      // tag starting with W/.
      expect(tag).toMatch(/^"[\w-]+"$/);
      // Accept-Encoding has to be repeated, because for compressible files another encoding means
      // another tag and a full answer.
      const again = await app.request(path, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': `${tag}` } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('ETag')).toBe(tag);
    },
  );

  it('gives each encoding its own ETag, so a cached copy is never taken for another', async () => {
    const app = fixture(true, precompressed);
    const br = await app.request(HASHED, { headers: { 'Accept-Encoding': 'br' } });
    // The br tag ends in "-br" and the plain one has no suffix, so offering the first while asking
    // for the second must not give 304.
    const plain = await app.request(HASHED, { headers: { 'Accept-Encoding': 'identity', 'If-None-Match': `${br.headers.get('ETag')}` } });
    expect(plain.status).toBe(200);
    expect(plain.headers.get('ETag')).not.toBe(br.headers.get('ETag'));
  });

  it('answers a changed file in full', async () => {
    let distDir = '';
    // The callback is used only to learn the folder, so that the test can change index.html after
    // the server has started.
    const app = fixture(true, (dir) => (distDir = dir));
    const tag = (await app.request('/')).headers.get('ETag');
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Talvane 2</title>');
    const future = new Date(Date.now() + 5_000);
    // The new page is 39 bytes instead of 37, which already changes the tag. Moving the time 5 s
    // ahead changes its other part too, however quickly the test runs.
    utimesSync(join(distDir, 'index.html'), future, future);
    const again = await app.request('/', { headers: { 'If-None-Match': `${tag}` } });
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('Talvane 2');
  });
});

describe('ranges', () => {
  // The clip has 10 bytes, numbered 0 to 9. "bytes=-3" starts at 10 - 3 = 7, and the end of
  // "4-100" is cut to 9. "20-30" starts past the last byte, so it gets 416 with the size alone.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=4-100', 206, '456789', 'bytes 4-9/10'],
    ['bytes=20-30', 416, '', 'bytes */10'],
  ])('%s of a video', async (range, status, body, contentRange) => {
    const response = await fixture(true).request('/cdn/clip.webm', { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
    expect(response.headers.get('Content-Range')).toBe(contentRange);
  });
});

describe('acceptedEncodings', () => {
  // In "*;q=0.1, gzip;q=0" the star admits both encodings but gzip is refused by name, which
  // leaves br. Names and the q parameter are matched without regard to case, and encodings the
  // server does not produce are dropped.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['gzip', 'br']],
    ['BR;Q=1.0, GZIP;q=0.5', ['br', 'gzip']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
    ['identity', []],
  ])('%s', (header, expected) => {
    // Both sides are sorted because the set keeps the order of the header, and the server's
    // preference is applied elsewhere.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});
