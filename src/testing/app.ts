// The test runtime on the app's own route table and page files.
import { PageConfig, PageTable } from '@/pages';
import { loadPage } from '@/page-loader';
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from './runtime';

export type AppTestOptions = Partial<TestRuntimeOptions>;

export function createAppTestRuntime(opts: AppTestOptions = {}): Promise<TestRuntime> {
  return createTestRuntime({ pageConfig: PageConfig, pageTable: PageTable, loadPage, ...opts });
}
