// The simulated phone on the stand-in mobile network. When the phone first starts it attaches and
// is given its SIM: a secret that only this phone holds (kept in its profile, never derived from
// the device id) and a number no other phone holds. From then on every request the phone sends
// to the stand-in carries the secret, the way a mobile network knows which SIM a connection comes
// from; the SMS inbox, the carrier's one-click sign-in and guest accounts answer to it.
import { addSimulatorField, getDevice, request, updateDevice, useNetworkHeaders } from '@/runtime';
import { AppConfig } from '@/config';
import { NETWORK_PATHS, SIM_HEADER, type GatewayReply, type SimCard } from './network-wire';
import { phoneScoped } from './phone-scope';

/** A gateway refused: its code and its own (Chinese) message. */
export class GatewayRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Posts `data` to a gateway of the stand-in (network, SMS, carrier, providers) and gives the
 * reply's data; a refusal throws GatewayRefusal, a failed request the runtime's HttpError.
 */
export async function gatewayCall<T>(path: string, data: Record<string, string> = {}): Promise<T> {
  const res = await request<GatewayReply<T>>({
    url: `${AppConfig.baseUrl}${path}`,
    method: 'POST',
    data,
    header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    timeout: 10000,
  });
  const reply = res.data;
  if (res.statusCode !== 200 || !reply || typeof reply !== 'object')
    throw new GatewayRefusal(res.statusCode, `网关异常(${res.statusCode})`);
  if (reply.code !== 0) throw new GatewayRefusal(reply.code, typeof reply.data === 'string' ? reply.data : '请求被拒绝');
  return reply.data as T;
}

const networkState = phoneScoped('phone-network', () => ({ attaching: null as Promise<SimCard | null> | null }));

/** The phone's SIM, or null before it attached. */
export function simCard(): SimCard | null {
  return getDevice().sim ?? null;
}

/** Attaches the phone when it has no SIM yet; resolves its SIM (null when the network cannot be reached). */
export function attachPhone(): Promise<SimCard | null> {
  const held = simCard();
  if (held) return Promise.resolve(held);
  const state = networkState();
  state.attaching ??= gatewayCall<SimCard>(NETWORK_PATHS.attach)
    .then(
      (card) => {
        updateDevice({ sim: card });
        return card;
      },
      () => null,
    )
    .finally(() => {
      state.attaching = null;
    });
  return state.attaching;
}

/**
 * At start: a phone that holds a SIM asks the network whether it still knows it (the stand-in's
 * data may have been wiped) and which number it holds; one without gets its SIM.
 */
export async function checkSim(): Promise<SimCard | null> {
  const held = simCard();
  if (!held) return attachPhone();
  try {
    const { number } = await gatewayCall<{ number: string }>(NETWORK_PATHS.card);
    if (number !== held.number) updateDevice({ sim: { ...held, number } });
    return simCard();
  } catch (error) {
    if (!(error instanceof GatewayRefusal)) return held;
    updateDevice({ sim: undefined });
    return attachPhone();
  }
}

/** Gives the phone another number; resolves the note the simulator shows. */
export async function changeNumber(number: string): Promise<string> {
  const wanted = number.trim();
  if (!/^1[2-9]\d{9}$/.test(wanted)) return '请输入11位手机号码';
  const held = await attachPhone();
  if (!held) return '无法连接移动网络';
  if (held.number === wanted) return '本机已是这个号码';
  try {
    await gatewayCall(NETWORK_PATHS.number, { number: wanted });
  } catch (error) {
    return error instanceof GatewayRefusal ? error.message : '无法连接移动网络';
  }
  updateDevice({ sim: { ...held, number: wanted } });
  return `本机号码已换成 ${wanted}`;
}

function isStandIn(url: string): boolean {
  return url.startsWith(AppConfig.baseUrl);
}

// The SIM's secret rides along only to the stand-in; a request sent while the phone is still
// attaching waits for the SIM.
useNetworkHeaders((url) => {
  if (!isStandIn(url)) return undefined;
  const held = simCard();
  if (held) return { [SIM_HEADER]: held.secret };
  const attaching = networkState().attaching;
  if (!attaching || url.includes(NETWORK_PATHS.attach)) return undefined;
  return attaching.then((card) => (card ? { [SIM_HEADER]: card.secret } : undefined));
});

addSimulatorField({
  label: '本机号码',
  value: () => simCard()?.number ?? '',
  apply: changeNumber,
  inputMode: 'tel',
});
