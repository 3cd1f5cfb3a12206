// Shared set-up of the application object's tests: the app's runtime on a chosen phone, the
// stand-in server in-process, and waits for requests to finish.
import { nextTick } from 'vue';
import { platformState, type OsName } from '@/runtime';
import { createAppTestRuntime, type AppTestOptions } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { resetAppState } from './state';

export interface AppTestBed {
  rt: TestRuntime;
  server: TestServer;
  /** Paths of the API requests sent so far ("/Api/User/info"), in order. */
  paths(): string[];
  /** How many requests went to `path`. */
  count(path: string): number;
  /** Lets requests, replies and the callbacks behind them run. */
  drain(): Promise<void>;
  /** A user with a session on the server. */
  signIn(fields?: Parameters<TestServer['signIn']>[0]): { userId: number; token: string };
}

export interface BedOptions extends Omit<AppTestOptions, 'fetch'> {
  os?: OsName;
  /** Stands between the app and the server (a fake echo service, a dropped request). */
  fetch?: (server: TestServer) => TestServer['fetch'];
  /** Stored values that need the server first (a session token). */
  stored?: (server: TestServer) => Record<string, unknown>;
}

/** The API path of a request's address ("/Api/User/info"), its doubled leading slash made one. */
export function apiPath(url: string): string {
  return new URL(url).pathname.replace(/^\/{2,}/, '/');
}

export async function drainTasks(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    await nextTick();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
}

/** Without `app` the application object's hooks do not run; its state starts fresh either way. */
export async function createBed(options: BedOptions = {}): Promise<AppTestBed> {
  const server = createTestServer();
  resetAppState();
  // the phone's clipboard outlives a runtime; each test starts with an empty one
  platformState.clipboard = '';
  const storage = { ...options.storage, ...options.stored?.(server) };
  const rt = await createAppTestRuntime({ ...options, storage, fetch: options.fetch ? options.fetch(server) : server.fetch });
  if (!options.app) resetAppState();
  return {
    rt,
    server,
    paths: () => server.sent.map((s) => apiPath(s.url)),
    count: (path) => server.sent.filter((s) => apiPath(s.url) === path).length,
    drain: () => drainTasks(),
    signIn: (fields) => server.signIn(fields),
  };
}
