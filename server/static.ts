// Files the server hands out: the built app, the app's static assets and the content address.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Env, Hono } from 'hono';

export interface StaticRoots {
  /** The built app (index.html at "/"); skipped when it does not exist yet. */
  distDir: string;
  /** The app's public folder: "/static/..." and the seeded content under "/cdn/...". */
  publicDir: string;
  /** Uploaded files, served under "/cdn/uploads/". */
  uploadDir: string;
}

/** The content address also takes the image service's size suffix ("x.jpg!resize=300-300"); the original is served. */
const SIZE_SUFFIX = /!resize=\d+-\d+$/;

function stripPrefix(prefix: string): (path: string) => string {
  return (path) => path.slice(prefix.length).replace(SIZE_SUFFIX, '') || '/';
}

export function mountStatic<E extends Env>(app: Hono<E>, { distDir, publicDir, uploadDir }: StaticRoots): void {
  mkdirSync(uploadDir, { recursive: true });
  // Uploads are other people's bytes: never let a browser guess a more powerful type for them.
  app.use('/cdn/*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  app.use('/cdn/uploads/*', serveStatic({ root: uploadDir, rewriteRequestPath: stripPrefix('/cdn/uploads') }));
  app.use('/cdn/*', serveStatic({ root: publicDir, rewriteRequestPath: stripPrefix('/cdn') }));
  app.use('/static/*', serveStatic({ root: publicDir }));

  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.get('/', (c) => c.text('应用尚未构建：请先运行 npm run build（或 npm start）。', 503));
    return;
  }
  app.use('*', serveStatic({ root: distDir }));
  // Page addresses that are not files open the app itself.
  app.get('*', (c, next) => {
    const path = c.req.path;
    if (/\.[a-z0-9]+$/i.test(path) || /^\/(Api|cdn|static|Shop)\//.test(path)) return next();
    return serveStatic({ path: indexFile })(c, next);
  });
}
