// The one way to the server's API: signed headers, device fields, the cipher envelope, shared reply codes.
import { HttpError, getDevice, getSystemInfo, hideLoading, readFile, request, storageGet, storageRemove, uploadFile } from '@/runtime';
import { AppConfig, RequestSalt } from '@/config';
import type { ApiResponse, UploadResult, UploadType } from './wire';
import { md5Hex } from './md5';
import { currentLang, isPlainObject, nowSeconds } from './checks';
import { gotoLogin } from './nav';
import { toastText } from './feedback';

export type { ApiResponse, UploadResult, UploadType } from './wire';
export type ApiCallback<T = any> = (reply: ApiResponse<T>) => void;

const CIPHER_LIMIT = 1000;

type Cipher = typeof import('./cipher');
let cipher: Cipher | undefined;
let cipherLoad: Promise<Cipher> | undefined;

/**
 * The cipher library, loaded apart from the app with the first request (index.html fetches its
 * file beside the app's): the first screen is drawn without it. A failed load is tried again by
 * the next request.
 */
export function loadCipher(): Promise<Cipher> {
  cipherLoad ??= import('./cipher').then(
    (loaded) => (cipher = loaded),
    (error: unknown) => {
      cipherLoad = undefined;
      throw error;
    },
  );
  return cipherLoad;
}

/** Settles once a request can be sealed at once: the cipher is at hand (or could not be loaded). */
export function requestsReady(): Promise<void> {
  return loadCipher().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Runs `use` with the cipher: at once once it is loaded, else when it arrives. Until then every
 * request waits, enciphered or not, so requests still leave in the order they were asked for.
 */
function withCipher<T>(use: (loaded: Cipher) => T): T | Promise<T> {
  return cipher ? use(cipher) : loadCipher().then(use);
}

function stored(key: string): string | number {
  const v = storageGet(key);
  return typeof v === 'number' ? v : typeof v === 'string' ? v : String(v ?? '');
}

/** The 24 fields every request carries, in their order. */
export function deviceFields(): Record<string, string | number> {
  const sys = getSystemInfo();
  const device = getDevice();
  return {
    system_type: sys.osName,
    app_version: sys.appVersion,
    system_version: sys.osVersion,
    device_id: sys.deviceId,
    language: sys.osLanguage,
    device_name: stored('device_name'),
    device_model: `${sys.brand}${sys.model}`,
    api_appid: sys.appId,
    connection_type: stored('connection_type'),
    appstore_channel: device.isApp ? sys.channel : '',
    platform: sys.platform,
    version_code: sys.appVersionCode,
    download_id: stored('download_id'),
    ipv6: stored('ipv6'),
    lang: currentLang(),
    screen_width: sys.screenWidth,
    screen_height: sys.screenHeight,
    ui_mode: sys.deviceType,
    imei: stored('imei'),
    oaid: stored('oaid'),
    idfa: stored('idfa'),
    android_id: stored('android_id'),
    odid: stored('odid'),
    aaid: stored('aaid'),
  };
}

/** The signing headers; the time is whole Unix seconds and the key is md5(time + salt). */
export function signedHeaders(time = nowSeconds()): Record<string, string> {
  return {
    key: md5Hex(`${time}${RequestSalt}`),
    token: String(storageGet('token') ?? ''),
    app: getSystemInfo().appVersion,
    time: String(time),
  };
}

function apiAddress(path: string): string {
  return AppConfig.baseUrl + path;
}

/** Deciphers `data` when the reply says so; null when it cannot be read. */
function openReply(reply: ApiResponse, { decryptText }: Cipher): ApiResponse | null {
  if (reply.encrypt !== 1) return reply;
  try {
    const text = decryptText(String(reply.data));
    return { ...reply, data: reply.format === 'array' ? JSON.parse(text) : text };
  } catch {
    return null;
  }
}

/** Hands `use` the opened reply; a reply that cannot be read (or a cipher that did not load) is a failure shown. */
function withOpenReply(reply: ApiResponse, onFailure: FailureCallback | undefined, use: (opened: ApiResponse) => void): void {
  const opened = withCipher((loaded) => openReply(reply, loaded));
  const go = (r: ApiResponse | null): void => {
    if (r) use(r);
    else fail(onFailure, 'unreadable', FAILURE_TEXT.unreadable);
  };
  if (opened instanceof Promise) opened.then(go, () => fail(onFailure, 'network', FAILURE_TEXT.network));
  else go(opened);
}

function isReply(v: unknown): v is ApiResponse {
  return isPlainObject(v) && typeof v.code === 'number';
}

export interface PreparedRequest {
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * The body and headers of one API request: device fields, the cipher envelope below the limit, the
 * signature. Fields and headers are read at once (a sign-out right after asking still sends the
 * token); the envelope is sealed at once when the cipher is loaded, else when it arrives.
 */
export function prepareRequest(
  data: Record<string, unknown> = {},
  encrypt = true,
  time = nowSeconds(),
): PreparedRequest | Promise<PreparedRequest> {
  const fields: Record<string, unknown> = { ...(data ?? {}), ...deviceFields() };
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...signedHeaders(time) };
  const text = encrypt ? JSON.stringify(fields) : '';
  return withCipher(({ encryptText }) => ({
    body: encrypt && text.length < CIPHER_LIMIT ? { crypto_str: encryptText(text) } : fields,
    headers,
  }));
}

/** Why no reply reaches the caller; `message` is what the user was shown (empty when nothing was). */
export interface RequestFailure {
  reason: 'timeout' | 'network' | 'status' | 'unreadable' | 'signed-out' | 'message';
  message: string;
}

export type FailureCallback = (failure: RequestFailure) => void;

export const FAILURE_TEXT = {
  timeout: '请求超时',
  network: '网络连接失败，请检查网络后重试',
  status: '服务器繁忙，请稍后再试',
  unreadable: '服务器返回的内容无法识别，请稍后再试',
  unauthorised: '系统异常，请稍后',
  signedOut: '登录失效,请重新登录',
} as const;

/** Shows the failure's text and tells the caller; nothing may stay waiting on screen. */
function fail(onFailure: FailureCallback | undefined, reason: RequestFailure['reason'], message: string): void {
  hideLoading();
  if (message) toastText(message);
  onFailure?.({ reason, message });
}

function transportFailure(e: unknown): { reason: 'timeout' | 'network'; message: string } {
  return e instanceof HttpError && e.timedOut
    ? { reason: 'timeout', message: FAILURE_TEXT.timeout }
    : { reason: 'network', message: FAILURE_TEXT.network };
}

export function apiRequest<T = any>(
  callback: ApiCallback<T>,
  path: string,
  data: Record<string, unknown> = {},
  method: 'POST' | 'GET' = 'POST',
  encrypt = true,
  /** Runs when the callback will not come (transport failure, HTTP error, sign-out, message-only reply). */
  onFailure?: FailureCallback,
): void {
  const send = ({ body, headers }: PreparedRequest) => request({ url: apiAddress(path), method, data: body, header: headers });
  const prepared = prepareRequest(data, encrypt);
  void (prepared instanceof Promise ? prepared.then(send) : send(prepared)).then(
    (res) => {
      if (res.statusCode !== 200) {
        fail(onFailure, 'status', res.statusCode === 401 ? FAILURE_TEXT.unauthorised : FAILURE_TEXT.status);
        return;
      }
      if (!isReply(res.data)) {
        fail(onFailure, 'unreadable', FAILURE_TEXT.unreadable);
        return;
      }
      if (res.data.code === -100) {
        storageRemove('token');
        storageRemove('user');
        storageRemove('uid');
        gotoLogin();
        fail(onFailure, 'signed-out', '');
        return;
      }
      withOpenReply(res.data, onFailure, (reply) => {
        if (reply.code === -10000) {
          fail(onFailure, 'message', String(reply.data));
          return;
        }
        callback(reply as ApiResponse<T>);
      });
    },
    (e: unknown) => {
      const { reason, message } = transportFailure(e);
      fail(onFailure, reason, message);
    },
  );
}

function fileName(path: string): string {
  return path.split('/').pop() || 'file';
}

export function apiUpload(callback: ApiCallback<UploadResult>, filePath: string, type: UploadType, onFailure?: FailureCallback): void {
  const sys = getSystemInfo();
  const form = { type, app_version: sys.appVersion, system_type: sys.platform, device_id: sys.deviceId };
  const file = readFile(filePath);
  if (!file) {
    fail(onFailure, 'unreadable', '图片读取失败，请重新选择');
    return;
  }
  const header = signedHeaders();
  const send = ({ encryptText }: Cipher) =>
    uploadFile({
      url: `${AppConfig.baseUrl}/Api/Upload/file`,
      file,
      fileName: fileName(filePath),
      name: 'file',
      formData: { crypto_str: encryptText(JSON.stringify(form)) },
      header,
    });
  void Promise.resolve(withCipher(send)).then(
    (res) => {
      // a gateway's error page is no reply, whatever its body says
      if (res.statusCode >= 400) {
        fail(onFailure, 'status', FAILURE_TEXT.status);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.data);
      } catch {
        fail(onFailure, 'unreadable', FAILURE_TEXT.unreadable);
        return;
      }
      if (!isReply(parsed)) {
        fail(onFailure, 'unreadable', FAILURE_TEXT.unreadable);
        return;
      }
      if (parsed.code === -100) {
        storageRemove('token');
        fail(onFailure, 'signed-out', FAILURE_TEXT.signedOut);
        return;
      }
      withOpenReply(parsed, onFailure, (reply) => {
        if (reply.code === -10000 || reply.code === -1) {
          fail(onFailure, 'message', String(reply.data));
          return;
        }
        if (isPlainObject(reply.data)) (reply.data as Record<string, unknown>).url = (reply.data as Record<string, unknown>).path;
        callback(reply as ApiResponse<UploadResult>);
      });
    },
    (e: unknown) => {
      const { reason, message } = transportFailure(e);
      fail(onFailure, reason, message);
    },
  );
}

/** Uploads one after the other; the list of replies' data comes back in the order of the paths. The first failure ends the run. */
export function apiUploadAll(callback: (list: unknown[]) => void, files: string[], type: UploadType, onFailure?: FailureCallback): void {
  const results: unknown[] = [];
  const next = (index: number) => {
    if (index >= files.length) {
      callback(results);
      return;
    }
    apiUpload(
      (reply) => {
        results.push(reply.data);
        next(index + 1);
      },
      files[index],
      type,
      onFailure,
    );
  };
  next(0);
}
