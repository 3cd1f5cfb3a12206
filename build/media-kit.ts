// Shared by the media generators: draws HTML in Chromium and turns it into a picture (PNG, JPG,
// WEBP, one-frame GIF), an animation (GIF) or a short video (MP4). Animations are plain CSS
// animations; each frame is taken with every animation paused at that frame's time, so the output
// does not depend on how fast the machine is. ffmpeg and ImageMagick are needed only here.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';

export const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** The app's colours. */
export const brand = {
  dark: '#1b0b3d',
  purple: '#6c5ce7',
  violet: '#8b6cff',
  pink: '#f06292',
  mist: '#f4f1ff',
  ink: '#333333',
  grey: '#8a8797',
};

const BASE_CSS = `
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: transparent; }
body { font-family: "Noto Sans CJK SC", "Noto Sans SC", sans-serif; color: ${brand.ink}; }
#stage { position: relative; overflow: hidden; }
`;

export interface Scene {
  width: number;
  height: number;
  /** Markup inside the stage. */
  body: string;
  css?: string;
  /** Page background; transparent by default (JPG and MP4 get white). */
  background?: string;
}

let browser: Browser | null = null;
let page: Page | null = null;
let pageScale = 0;

async function open(scene: Scene, scale: number): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: findChromium() });
  if (page && pageScale !== scale) {
    await page.close();
    page = null;
  }
  pageScale = scale;
  page ??= await browser.newPage({ deviceScaleFactor: scale });
  await page.setViewportSize({ width: scene.width, height: scene.height });
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${BASE_CSS}${scene.css ?? ''}</style></head>` +
      `<body><div id="stage" style="width:${scene.width}px;height:${scene.height}px;background:${scene.background ?? 'transparent'}">${scene.body}</div></body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page;
}

function target(path: string): string {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

/** Pauses every animation at `ms`. */
async function seek(p: Page, ms: number): Promise<void> {
  await p.evaluate((time) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = time;
    }
  }, ms);
}

/** One picture; the format follows the file name (.png, .jpg, .webp, .gif). */
export async function still(path: string, scene: Scene, options: { scale?: number; atMs?: number } = {}): Promise<void> {
  const scale = options.scale ?? 2;
  const p = await open(scene, scale);
  await seek(p, options.atMs ?? 0);
  const out = target(path);
  const opaque = /\.(jpe?g)$/i.test(path);
  if (/\.(png|jpe?g)$/i.test(path)) {
    await p
      .locator('#stage')
      .screenshot({ path: out, type: opaque ? 'jpeg' : 'png', quality: opaque ? 86 : undefined, omitBackground: !opaque });
  } else {
    const work = mkdtempSync(join(tmpdir(), 'talvane-still-'));
    const png = join(work, 'still.png');
    await p.locator('#stage').screenshot({ path: png, omitBackground: true });
    execFileSync('convert', [png, ...(path.endsWith('.webp') ? ['-quality', '82'] : []), out]);
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`wrote ${path}`);
}

/** An animation of `durationMs` (one loop of the scene's CSS animations) as a looping GIF or an MP4. */
export async function motion(path: string, scene: Scene, options: { durationMs: number; fps?: number; scale?: number }): Promise<void> {
  const fps = options.fps ?? (path.endsWith('.gif') ? 12 : 24);
  const scale = options.scale ?? (path.endsWith('.gif') ? 1 : 2);
  const gif = path.endsWith('.gif');
  // A GIF without a background keeps its transparency (one bit of it); a video is drawn on white.
  const clear = gif && !scene.background;
  const p = await open({ ...scene, background: scene.background ?? (gif ? undefined : '#ffffff') }, scale);
  const work = mkdtempSync(join(tmpdir(), 'talvane-frames-'));
  const frames = Math.round((options.durationMs / 1000) * fps);
  for (let i = 0; i < frames; i++) {
    await seek(p, (i * 1000) / fps);
    await p.locator('#stage').screenshot({ path: join(work, `f${String(i).padStart(4, '0')}.png`), omitBackground: clear });
  }
  const input = ['-y', '-loglevel', 'error', '-framerate', String(fps), '-i', join(work, 'f%04d.png')];
  const out = target(path);
  if (gif) {
    const palette = `palettegen=max_colors=96:stats_mode=diff${clear ? ':reserve_transparent=1' : ''}`;
    const use = `paletteuse=dither=bayer:bayer_scale=4:diff_mode=rectangle${clear ? ':alpha_threshold=128' : ''}`;
    execFileSync('ffmpeg', [...input, '-filter_complex', `[0:v]split[a][b];[a]${palette}[p];[b][p]${use}`, '-loop', '0', out]);
  } else {
    execFileSync('ffmpeg', [
      ...input,
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-preset',
      'slow',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ]);
  }
  rmSync(work, { recursive: true, force: true });
  console.log(`wrote ${path} (${frames} frames)`);
}

export async function done(): Promise<void> {
  await browser?.close();
  browser = null;
  page = null;
}
