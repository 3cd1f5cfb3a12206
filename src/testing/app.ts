// The test runtime on the app's own route table and page files, with the view app installed as
// the app installs it (global page properties, the in-page dialog host).
import { PageConfig, PageTable } from '@/pages';
import { loadPage } from '@/page-loader';
import { installApp } from '@/install';
// Loaded up front: the home tab imports it after its first screen, which may come after a short
// test has already torn its environment down.
import '@/common/sanitize';
import { loadCipher } from '@/common/request';
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from './runtime';

export type AppTestOptions = Partial<TestRuntimeOptions>;

export async function createAppTestRuntime(opts: AppTestOptions = {}): Promise<TestRuntime> {
  const { install, ...rest } = opts;
  // loaded before the app starts, as the app starts loading it at boot: a test's first request
  // then waits for no module
  await loadCipher();
  return createTestRuntime({
    pageConfig: PageConfig,
    pageTable: PageTable,
    loadPage,
    ...rest,
    install: (vueApp) => {
      installApp(vueApp);
      install?.(vueApp);
    },
  });
}
