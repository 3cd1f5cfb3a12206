// Starts the stand-in server on the loopback address: the built app, its API and its content.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { openDatabase } from './db';
import { createReplyEngine, type ReplyEngine } from './engine';

const serverDir = dirname(fileURLToPath(import.meta.url));
const projectDir = dirname(serverDir);

// The same .env files that the app's build reads, so salt and pass phrase agree; the process
// environment wins over both, .env.local over .env.
for (const name of ['.env.local', '.env']) {
  const file = join(projectDir, name);
  if (existsSync(file)) process.loadEnvFile(file);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT 无效：${process.env.PORT}`);
  process.exit(1);
}

// Journeys and trial runs keep their data apart with TALVANE_DATA_DIR.
const dataDir = process.env.TALVANE_DATA_DIR || join(serverDir, 'data');
let engine: ReplyEngine;
try {
  engine = createReplyEngine(process.env);
} catch (error) {
  console.error(`回复引擎配置无效：${(error as Error).message}`);
  process.exit(1);
}
const db = openDatabase(join(dataDir, 'talvane.db'));
const app = createServerApp({ db, engine, files: { uploadDir: join(dataDir, 'uploads') } });
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`Talvane 替身服务器已启动：http://127.0.0.1:${info.port}/`);
});

const STOP_GRACE_MS = 2000;
let stopping = false;

// Phones hold streams and long polls open: idle connections go at once, the rest after a short grace.
function stop(): void {
  if (stopping) return;
  stopping = true;
  const http = server as unknown as import('node:http').Server;
  const finish = (): void => {
    db.close();
    process.exit(0);
  };
  server.close(finish);
  http.closeIdleConnections?.();
  setTimeout(() => {
    http.closeAllConnections?.();
    setTimeout(finish, 200).unref();
  }, STOP_GRACE_MS).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
