import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { openDatabase } from './db';
import { scratchDir } from './test-client';

function fixture(withDist: boolean) {
  const root = scratchDir();
  const publicDir = join(root, 'public');
  mkdirSync(join(publicDir, 'static', 'img'), { recursive: true });
  writeFileSync(join(publicDir, 'static', 'img', 'logo.png'), 'logo');
  writeFileSync(join(publicDir, 'seed.jpg'), 'seed');
  const distDir = join(root, 'dist');
  if (withDist) {
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Talvane</title>');
    writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
  }
  return createServerApp({ db: openDatabase(':memory:'), files: { distDir, publicDir, uploadDir: join(root, 'uploads') } });
}

describe('static files', () => {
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
