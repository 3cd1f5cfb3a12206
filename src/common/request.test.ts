// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveFile, storageGet, storageSet, feedbackState, showLoading } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { RequestSalt } from '@/config';
import { apiRequest, apiUpload, apiUploadAll, type ApiResponse } from './request';
import { decryptText } from './cipher';
import { md5Hex } from './md5';

let rt: TestRuntime;
let server: TestServer;

beforeEach(async () => {
  server = createTestServer();
  rt = await createAppTestRuntime({ fetch: server.fetch });
});
afterEach(() => rt.unmount());

/**
 * Gives up after 300 ms and resolves with a marker, since a failed request never runs its
 * callback. A promise settles once, so the timer changes nothing after a real reply.
 */
function call(path: string, data?: Record<string, unknown>, encrypt = true): Promise<ApiResponse | 'no callback'> {
  return new Promise((resolve) => {
    apiRequest((r) => resolve(r), path, data, 'POST', encrypt);
    setTimeout(() => resolve('no callback'), 300);
  });
}

const lastSent = () => server.sent[server.sent.length - 1];
/**
 * Opens the envelope when there is one, else returns the plain form, so tests can read the fields
 * either way.
 */
const sentFields = () => {
  const form = lastSent().form;
  return form.crypto_str ? JSON.parse(decryptText(form.crypto_str)) : form;
};

describe('apiRequest', () => {
  // Device fields are spread over the caller's, so a clashing key keeps the caller's position but
  // takes the device's value. That is why system_version and connection_type come right after q,
  // and why the list has 25 names: q and the 24 device fields.
  it('signs with md5(time + salt), sends the 24 device fields after the caller fields and replaces clashes', async () => {
    storageSet('device_name', 'xiaomi');
    await call('/Api/Index/not_read_count', { q: 1, system_version: 'fake', connection_type: 'wifi' });
    const { headers } = lastSent();
    // Uses the time from the sent header, so the check needs no fixed clock.
    expect(headers.key).toBe(md5Hex(headers.time + RequestSalt));
    expect(headers.token).toBe('');
    const fields = sentFields();
    expect(Object.keys(fields)).toEqual([
      'q',
      'system_version',
      'connection_type',
      'system_type',
      'app_version',
      'device_id',
      'language',
      'device_name',
      'device_model',
      'api_appid',
      'appstore_channel',
      'platform',
      'version_code',
      'download_id',
      'ipv6',
      'lang',
      'screen_width',
      'screen_height',
      'ui_mode',
      'imei',
      'oaid',
      'idfa',
      'android_id',
      'odid',
      'aaid',
    ]);
    expect(fields).toMatchObject({
      q: 1,
      system_version: '14',
      connection_type: '',
      imei: '',
      device_name: 'xiaomi',
      device_model: 'xiaomi23078RKD5C',
    });
  });

  it.each([
    [999, true],
    [1000, false],
  ])('a body whose JSON is %i characters long is enciphered: %s', async (length, sealed) => {
    // Measures the JSON with an empty pad; each x then adds exactly one character. With a base of
    // 600, for example, 399 of them give 999, which is still below the limit, and 400 give 1000,
    // which is not.
    const base = JSON.stringify({ pad: '', ...(await import('./request')).deviceFields() }).length;
    await call('/Api/Index/not_read_count', { pad: 'x'.repeat(length - base) });
    expect('crypto_str' in lastSent().form).toBe(sealed);
  });

  it('sends plain fields with encrypt off and still opens an enciphered reply', async () => {
    server.fault('/Api/Index/not_read_count', { code: 0, data: '明文', encrypt: true });
    const reply = await call('/Api/Index/not_read_count', { a: 1 }, false);
    // Form values arrive as text, so the number 1 is compared as '1'. The reply is opened because
    // of its own encrypt flag, whatever the request's argument was.
    expect(lastSent().form.a).toBe('1');
    expect(reply).toMatchObject({ code: 0, data: '明文' });
  });

  it('parses a deciphered "array" reply', async () => {
    const { token } = server.signIn({ nickname: '小明' });
    storageSet('token', token);
    const reply = await call('/Api/User/info');
    expect(reply).not.toBe('no callback');
    // The nickname can be read only if the deciphered text was also parsed as JSON, which happens
    // for the format "array" alone.
    expect((reply as ApiResponse<{ nickname: string }>).data.nickname).toBe('小明');
  });

  // The code -100 is handled before the reply is opened: the three sign-in keys are removed, the
  // login page is opened, and the caller's callback is left out.
  it('signs out on -100 without calling back', async () => {
    storageSet('token', 'stale');
    storageSet('user', { id: 1 });
    storageSet('uid', 1);
    expect(await call('/Api/User/info')).toBe('no callback');
    expect([storageGet('token'), storageGet('user'), storageGet('uid')]).toEqual(['', '', '']);
    expect(rt.routes()).toContain('pages/oauth/index');
  });

  it.each([
    ['-10000 enciphered', { code: -10000, data: '今日次数已用完', encrypt: true }, '今日次数已用完'],
    ['HTTP 401', { status: 401 }, '系统异常，请稍后'],
    ['HTTP 500', { status: 500 }, '服务器繁忙，请稍后再试'],
    ['an unreadable cipher text', { body: 'undecipherable' as const }, '服务器返回的内容无法识别，请稍后再试'],
    ['a reply that is not JSON', { body: 'not-json' as const }, '服务器返回的内容无法识别，请稍后再试'],
  ])('%s reaches no callback, hides the loading overlay and says so', async (_n, fault, toast) => {
    server.fault('/Api/Index/not_read_count', fault);
    // Raised by hand, because apiRequest shows no overlay itself; finding it gone afterwards
    // proves that the failure path hid it.
    showLoading({ title: '加载中' });
    expect(await call('/Api/Index/not_read_count')).toBe('no callback');
    // The -10000 row shows the server's own text, so that reply must be deciphered before its
    // message is used. The other rows show fixed texts, with 401 kept apart from other HTTP
    // errors.
    expect(rt.lastToast()).toBe(toast);
    expect(feedbackState.loading).toBeNull();
  });

  it('tells the caller when no reply will come', async () => {
    server.fault('/Api/Index/not_read_count', { status: 500 });
    // The two callbacks resolve with opposite values, so true can come only from the failure
    // callback.
    const failed = await new Promise<boolean>((resolve) => {
      apiRequest(
        () => resolve(false),
        '/Api/Index/not_read_count',
        {},
        'POST',
        true,
        () => resolve(true),
      );
    });
    expect(failed).toBe(true);
  });

  // For apiRequest -1 is an ordinary reply that the caller judges; apiUpload turns the same code
  // into a shown message.
  it('passes -1 to the caller', async () => {
    server.fault('/Api/Index/not_read_count', { code: -1, data: '失败了' });
    expect(await call('/Api/Index/not_read_count')).toMatchObject({ code: -1, data: '失败了' });
  });

  it('hides the overlay and says the network failed when the server cannot be reached', async () => {
    // The fetch function is handed over when a runtime is created, so an unreachable server needs
    // a new runtime. Assigning it to rt lets afterEach unmount this one.
    rt.unmount();
    rt = await createAppTestRuntime({ fetch: () => Promise.reject(new TypeError('connection refused')) });
    showLoading({ title: '加载中' });
    expect(await call('/Api/Index/not_read_count')).toBe('no callback');
    expect(rt.lastToast()).toBe('网络连接失败，请检查网络后重试');
    expect(feedbackState.loading).toBeNull();
  });
});

describe('apiUpload', () => {
  // The same 300 ms marker as in call(), for uploads without a failure callback.
  function upload(path: string): Promise<ApiResponse | 'no callback'> {
    return new Promise((resolve) => {
      apiUpload((r) => resolve(r), path, 5);
      setTimeout(() => resolve('no callback'), 300);
    });
  }

  it('uploads a file and hands on url = path', async () => {
    storageSet('token', server.signIn().token);
    const path = saveFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }));
    const reply = (await upload(path)) as ApiResponse<{ url: string; path: string }>;
    expect(reply.code).toBe(0);
    // The url is copied from path by apiUpload before the callback runs, so callers can read
    // either name.
    expect(reply.data.url).toBe(reply.data.path);
  });

  // Only -1, -100 and -10000 keep an upload's reply from its callback by code; another negative
  // code such as -2 is passed on for the caller to judge.
  it.each([
    [-2, true],
    [-1, false],
  ])('an upload answered with code %i reaches its callback: %s', async (code, called) => {
    server.fault('/Api/Upload/file', { code, data: '上传失败' });
    const path = saveFile(new Blob(['x'], { type: 'image/png' }));
    expect((await upload(path)) !== 'no callback').toBe(called);
  });

  it('stops the sequence at an upload that ends without a reply', async () => {
    storageSet('token', server.signIn().token);
    const png = () => saveFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }));
    const bad = saveFile(new Blob(['not a picture'], { type: 'image/png' }));
    // No failure callback is passed, so a broken run tells the test nothing and the timer has to
    // end the wait.
    const outcome = await new Promise<unknown>((resolve) => {
      apiUploadAll(resolve, [png(), bad, png()], 5);
      setTimeout(() => resolve('stopped'), 300);
    });
    expect(outcome).toBe('stopped');
    // The next upload starts only from the callback of the one before. The first and the refused
    // second are sent, and the third never leaves.
    expect(server.sent.filter((s) => s.url.includes('/Api/Upload/file'))).toHaveLength(2);
  });

  it('uploads in order and calls back at once for an empty list', async () => {
    storageSet('token', server.signIn().token);
    const paths = [1, 2, 3].map((n) =>
      saveFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n])], { type: 'image/png' })),
    );
    // The callback comes once, after the last reply, with one entry per path.
    const list = await new Promise<unknown[]>((resolve) => apiUploadAll(resolve, paths, 5));
    expect(list).toHaveLength(3);
    // With no files the first index, 0, already equals the length, so the callback runs with an
    // empty list and nothing is sent.
    expect(await new Promise<unknown[]>((resolve) => apiUploadAll(resolve, [], 5))).toEqual([]);
  });
});
