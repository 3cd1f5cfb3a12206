// What the simulated phones and the stand-in "outside world" (phone network, SMS, carrier,
// sign-in providers) say to each other: plain names and shapes, shared with server/.

/**
 * Every request a phone sends to the stand-in carries its SIM's secret in this header, the way a
 * mobile network knows which SIM a connection comes from. The secret is given by the network when
 * the phone first starts and is never derived from anything public.
 */
export const SIM_HEADER = 'x-sim-secret';

export const NETWORK_PATHS = {
  attach: 'PhoneNetwork/attach',
  card: 'PhoneNetwork/card',
  number: 'PhoneNetwork/number',
  smsInbox: 'SmsGateway/inbox',
  carrierPrelogin: 'Carrier/prelogin',
  carrierToken: 'Carrier/token',
} as const;

/** Reply of every gateway: code 0 with its data, or another code with a Chinese message. */
export interface GatewayReply<T> {
  code: number;
  data: T | string;
}

/** A phone's SIM: the secret it proves itself with and the number it holds. */
export interface SimCard {
  secret: string;
  number: string;
}

export interface SmsMessage {
  id: number;
  mobile: string;
  text: string;
  created_at: number;
}

export type ProviderName = 'wechat' | 'apple';

/** Gateway folder of each sign-in provider's stand-in server. */
export const PROVIDER_GATEWAYS: Record<ProviderName, string> = {
  wechat: 'WechatGateway',
  apple: 'AppleGateway',
};

/** The provider's session on one phone, after its user signed in to the provider. */
export interface ProviderSession {
  session: string;
  account: string;
  nickname: string;
}

export interface AppleTicket {
  openId: string;
  identityToken: string;
}

export interface WechatTicket {
  code: string;
}

/** The provider's account name: letters, digits and "_ . @ -", 3 to 40 of them. */
export const PROVIDER_ACCOUNT = /^[\w.@-]{3,40}$/;
export const PROVIDER_PASSWORD_MIN = 6;
export const PROVIDER_PASSWORD_MAX = 64;
