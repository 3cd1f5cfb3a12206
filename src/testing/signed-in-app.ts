// The installed Android app on an in-process server, signed in as a new user (a man), with the app
// object installed as the app installs it.
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from './app';
import type { TestRuntime } from './runtime';
import type { TestServer } from './server';

export async function signedInApp(server: TestServer): Promise<TestRuntime> {
  const { token } = server.signIn({ sex: 1 });
  return createAppTestRuntime({
    os: 'android',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, gender: 1 },
  });
}
