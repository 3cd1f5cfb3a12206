// The one way to the server's API: signed headers, device fields, the cipher envelope, shared reply codes.
import { HttpError, getDevice, getSystemInfo, hideLoading, readFile, request, storageGet, storageRemove, uploadFile } from '@/runtime';
import { AppConfig, RequestSalt } from '@/config';
import type { ApiResponse, UploadResult, UploadType } from './wire';
import { decryptText, encryptText } from './cipher';
import { md5Hex } from './md5';
import { currentLang, isPlainObject, nowSeconds } from './checks';
import { gotoLogin } from './nav';
import { toastText } from './feedback';

export type { ApiResponse, UploadResult, UploadType } from './wire';
export type ApiCallback<T = any> = (reply: ApiResponse<T>) => void;

const CIPHER_LIMIT = 1000;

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
function openReply(reply: ApiResponse): ApiResponse | null {
  if (reply.encrypt !== 1) return reply;
  try {
    const text = decryptText(String(reply.data));
    return { ...reply, data: reply.format === 'array' ? JSON.parse(text) : text };
  } catch {
    return null;
  }
}

function isReply(v: unknown): v is ApiResponse {
  return isPlainObject(v) && typeof v.code === 'number';
}

/** The body and headers of one API request: device fields, the cipher envelope below the limit, the signature. */
export function prepareRequest(
  data: Record<string, unknown> = {},
  encrypt = true,
  time = nowSeconds(),
): { body: Record<string, unknown>; headers: Record<string, string> } {
  const fields: Record<string, unknown> = { ...(data ?? {}), ...deviceFields() };
  let body: Record<string, unknown> = fields;
  if (encrypt) {
    const text = JSON.stringify(fields);
    if (text.length < CIPHER_LIMIT) body = { crypto_str: encryptText(text) };
  }
  return { body, headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...signedHeaders(time) } };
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
  const { body, headers } = prepareRequest(data, encrypt);
  void request({
    url: apiAddress(path),
    method,
    data: body,
    header: headers,
  }).then(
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
      const reply = openReply(res.data);
      if (!reply) {
        fail(onFailure, 'unreadable', FAILURE_TEXT.unreadable);
        return;
      }
      if (reply.code === -10000) {
        fail(onFailure, 'message', String(reply.data));
        return;
      }
      callback(reply as ApiResponse<T>);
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
  void uploadFile({
    url: `${AppConfig.baseUrl}/Api/Upload/file`,
    file,
    fileName: fileName(filePath),
    name: 'file',
    formData: { crypto_str: encryptText(JSON.stringify(form)) },
    header: signedHeaders(),
  }).then(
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
      const reply = openReply(parsed);
      if (!reply) {
        fail(onFailure, 'unreadable', FAILURE_TEXT.unreadable);
        return;
      }
      if (reply.code === -10000 || reply.code === -1) {
        fail(onFailure, 'message', String(reply.data));
        return;
      }
      if (isPlainObject(reply.data)) (reply.data as Record<string, unknown>).url = (reply.data as Record<string, unknown>).path;
      callback(reply as ApiResponse<UploadResult>);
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
