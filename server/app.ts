// The stand-in server as a Hono app: main.ts serves it on the network, tests call its `fetch`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getPath } from 'hono/utils/url';
import type { ApiResponse } from '../src/common/wire';
import type { Db } from './db';
import { createReplyEngine, type ReplyEngine } from './engine';
import { envelope, type ApiEnv } from './envelope';
import { faultSwitches, type FaultSwitches } from './faults';
import { helpRoutes } from './routes/help';
import { aiRoutes } from './routes/ai';
import { phraseGenRoutes } from './routes/phrase-gen';
import { customStyleRoutes, indexDataRoutes, keyboardDataRoutes, keyUserRoutes, switchRoutes } from './routes/app-data';
import { indexRoutes } from './routes/index';
import { deviceSignInRoutes } from './routes/device-sign-in';
import { ipv6Routes } from './routes/ipv6';
import { newerVideoRoutes } from './routes/newer-video';
import { uploadRoutes } from './routes/upload';
import { uniLoginRoutes } from './routes/uni-login';
import { authRoutes, demoAccountFromEnv } from './routes/auth';
import { phoneNetworkRoutes } from './phone-network';
import { talkRoutes } from './routes/talk';
import { libraryRoutes } from './routes/library';
import { favouriteRoutes } from './routes/favourites';
import { userRoutes } from './routes/user';
import { meRoutes } from './routes/me';
import { talkAiRoutes } from './routes/talkai';
import { tutorRoutes } from './routes/tutor';
import { ocrChatRoutes } from './routes/ocr-chat';
import { gaoshouRoutes } from './routes/gaoshou';
import { wanfaRoutes } from './routes/wanfa';
import { homeRoutes } from './routes/home';
import { articleRoutes } from './routes/article';
import { voiceRoutes } from './routes/voice';
import { interestRoutes } from './routes/interest';
import { xinliRoutes } from './routes/xinli';
import { personaKeyboardRoutes, personaKeyUserRoutes, personaTalkRoutes } from './routes/personas';
import { accountRoutes } from './routes/account';
import { huaweiSignInRoutes } from './routes/huawei-sign-in';
import { noticesRoutes } from './routes/notices';
import { feedbackRoutes } from './routes/feedback';
import { appstoreRoutes } from './routes/appstore';
import { readServerSettings, type ServerSettings } from './settings';
import { mountStatic, type StaticRoots } from './static';

const serverDir = dirname(fileURLToPath(import.meta.url));
const projectDir = dirname(serverDir);

/** Large enough for a Base64 screenshot sent as a plain form field; the one limit of every route. */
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
  /** Writes the AI answers; from LLM_BASE_URL/LLM_API_KEY/LLM_MODEL by default. */
  engine?: ReplyEngine;
  /** Longest hold of a refused sign-in guess; tests of the limits set 0. */
  signInHoldMs?: number;
}

export function createServerApp(options: ServerAppOptions): Hono<ApiEnv> {
  const { db } = options;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const settings = options.settings ?? readServerSettings();
  const engine = options.engine ?? createReplyEngine(process.env);
  const files: StaticRoots = {
    distDir: join(projectDir, 'dist'),
    publicDir: join(projectDir, 'public'),
    uploadDir: join(serverDir, 'data', 'uploads'),
    ...options.files,
  };

  // The app's base address ends with "/", so some paths arrive as "//Api/..." or "//Shop/...".
  const app = new Hono<ApiEnv>({ getPath: (request) => getPath(request).replace(/^\/{2,}/, '/') });

  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ code: -1, data: '请求内容过大' } satisfies ApiResponse, 413),
    }),
  );
  // Before the envelope: outside the installed app the answer stream comes unsigned, by answer id alone.
  app.route('/Api/TalkAi', talkAiRoutes({ db, settings, now, engine, faults: options.faults }));
  app.use('/Api/*', envelope({ db, settings, now }));
  if (options.faults) app.use('/Api/*', faultSwitches(options.faults));

  app.route('/Api/User', userRoutes({ db, now }));
  app.route('/Api/User', meRoutes(db, now));
  app.route('/Api/Index', indexRoutes(db));
  app.route('/Api/Index', deviceSignInRoutes(db, now));
  app.route('/Api/Index', newerVideoRoutes(db));
  app.route('/Api/Index', indexDataRoutes(db, now));
  app.route('/Api/Keyboard', keyboardDataRoutes(db));
  app.route('/Api/Talk', customStyleRoutes(db));
  app.route('/Api/KeyUser', keyUserRoutes(db));
  app.route('/Api/Keyboard', personaKeyboardRoutes(db));
  app.route('/Api/KeyUser', personaKeyUserRoutes({ db, engine, now }));
  app.route('/Api/Talk', personaTalkRoutes(db));
  app.route('/Api/Sc', switchRoutes());
  app.route('/Api/Upload', uploadRoutes({ db, uploadDir: files.uploadDir, now }));
  app.route('/Api/Ai', aiRoutes({ db, now }));
  app.route('/Api', tutorRoutes(db, now));
  app.route('/Api/Ai', phraseGenRoutes(db));
  app.route('/Api/Ai', voiceRoutes({ uploadDir: files.uploadDir }));
  // before the phrase and article routes: they answer what these hand on
  app.route('/Api', libraryRoutes(db, now));
  app.route('/Api', favouriteRoutes(db, now));
  app.route('/Api/Talk', talkRoutes(db, { now }));
  app.route('/Api/OcrChat', ocrChatRoutes({ db, now, engine }));
  app.route('/', phoneNetworkRoutes({ db, now, firstNumber: demoAccountFromEnv().mobile }));
  app.route('/', uniLoginRoutes({ db, now }));
  // before the other sign-ins: it takes "reg" type 11 and hands every other type on
  app.route('/', huaweiSignInRoutes({ db, now }));
  app.route('/', authRoutes({ db, now, holdMs: options.signInHoldMs }));
  app.route('/Api', gaoshouRoutes(db));
  app.route('/Api/Index', wanfaRoutes(db, now));
  app.route('/Api', homeRoutes(db, now));
  app.route('/Api', articleRoutes(db, now));
  app.route('/Api/Interest', interestRoutes({ db, engine }));
  app.route('/Api/Xinli', xinliRoutes(db));
  app.route('/Api/User', accountRoutes({ db, now, uploadDir: files.uploadDir }));
  app.route('/Api/User', feedbackRoutes(db, now));
  app.route('/Api/User', appstoreRoutes(db));
  app.route('/Api/Push', noticesRoutes(db, now));
  app.all('/Api/*', (c) => c.json({ code: -1, data: '接口不存在' } satisfies ApiResponse, 404));

  app.route('/Shop/Help', helpRoutes({ settings, now }));
  app.route('/ipv6', ipv6Routes());
  mountStatic(app, files);
  return app;
}
