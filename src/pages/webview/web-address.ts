// What the in-app web page loads: the address from its query, made absolute for server paths, with
// the signed user fields on the app's own hosts only.
import { AppConfig, RequestSalt } from '@/config';
import { md5Hex } from '@/common/md5';

export interface WebPageQuery {
  url?: string;
  title?: string;
}

export interface WebPagePlan {
  /** The address for the frame; null when there is nothing safe to load. */
  address: string | null;
  title: string;
}

export interface SignedUser {
  uid: string;
  /** Unix seconds. */
  time: number;
}

/** Scheme, host and port in lower case ("https://api.example.cn:8443"); null for a relative address. */
function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]+)/i.exec(address);
  return m ? `${m[1]}://${m[2]}`.toLowerCase() : null;
}

/** The API base and the content address: the only hosts that may learn who the user is. */
export function isOwnHost(address: string): boolean {
  const origin = originOf(address);
  if (!origin) return false;
  return [AppConfig.baseUrl, AppConfig.CDN_URL].some((own) => originOf(own) === origin);
}

/** Any scheme other than http(s) ("javascript:", "data:", "file:") would run or read inside the app. */
function hasForeignScheme(address: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return m !== null && !/^https?$/i.test(m[1]);
}

/** `mini_key` is md5 of the time's digits, the uid and the request salt, so the server can recompute it. */
export function signedFields(user: SignedUser, title: string): string {
  const fields: [string, string][] = [
    ['mini_uid', user.uid],
    ['timestamp', String(user.time)],
    ['mini_key', md5Hex(`${user.time}${user.uid}${RequestSalt}`)],
    ['mini_title', title],
  ];
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** Fields go before a "#fragment", which the server never sees. */
function withFields(address: string, fields: string): string {
  const hash = address.indexOf('#');
  const head = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  const joiner = head.indexOf('?') > 0 ? '&' : '?';
  return `${head}${joiner}${fields}${tail}`;
}

/** The runtime has already decoded each query value once. */
export function planWebPage(query: WebPageQuery, user: SignedUser): WebPagePlan {
  const title = typeof query.title === 'string' ? query.title : '';
  const url = typeof query.url === 'string' ? query.url : '';
  if (!url || hasForeignScheme(url)) return { address: null, title };
  // Server paths such as "/Shop/Help/kefu" live on the API server.
  const address = url.includes('http') ? url : AppConfig.baseUrl + url;
  return { address: isOwnHost(address) ? withFields(address, signedFields(user, title)) : address, title };
}
