// The stand-in server as a Hono app: main.ts serves it on the network, tests call its `fetch`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getPath } from 'hono/utils/url';
import type { ApiResponse } from '../src/common/wire';
import type { Db } from './db';
import { envelope, type ApiEnv } from './envelope';
import { faultSwitches, type FaultSwitches } from './faults';
import { indexRoutes } from './routes/index';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { readServerSettings, type ServerSettings } from './settings';
import { mountStatic, type StaticRoots } from './static';

const serverDir = dirname(fileURLToPath(import.meta.url));
const projectDir = dirname(serverDir);

/** Large enough for a Base64 screenshot sent as a plain form field. */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

export interface ServerAppOptions {
  db: Db;
  /** Unix seconds; tests pin the clock. */
  now?: () => number;
  /** Test-only fault switches; absent in production. */
  faults?: FaultSwitches;
  /** Salt and pass phrase; read from the environment by default. */
  settings?: ServerSettings;
  /** Where the files live; defaults to the project's dist/, public/ and server/data/uploads/. */
  files?: Partial<StaticRoots>;
}

export function createServerApp(options: ServerAppOptions): Hono<ApiEnv> {
  const { db } = options;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const settings = options.settings ?? readServerSettings();
  const files: StaticRoots = {
    distDir: join(projectDir, 'dist'),
    publicDir: join(projectDir, 'public'),
    uploadDir: join(serverDir, 'data', 'uploads'),
    ...options.files,
  };

  // The app's base address ends with "/", so some paths arrive as "//Api/..." or "//Shop/...".
  const app = new Hono<ApiEnv>({ getPath: (request) => getPath(request).replace(/^\/{2,}/, '/') });

  app.use(
    '/Api/*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ code: -1, data: '请求内容过大' } satisfies ApiResponse, 413),
    }),
  );
  app.use('/Api/*', envelope({ db, settings, now }));
  if (options.faults) app.use('/Api/*', faultSwitches(options.faults));

  app.route('/Api/User', userRoutes());
  app.route('/Api/Index', indexRoutes(db));
  app.route('/Api/Upload', uploadRoutes({ db, uploadDir: files.uploadDir, now }));
  app.all('/Api/*', (c) => c.json({ code: -1, data: '接口不存在' } satisfies ApiResponse, 404));

  mountStatic(app, files);
  return app;
}
