// The IPv6 echo that the app's start-up probe asks: which protocol and address the connection came from.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

export interface EchoAnswer {
  proto: 'ipv6' | 'ipv4' | 'unknown';
  address: string;
}

/** "::ffff:a.b.c.d" is an IPv4 peer on a dual-stack socket. */
const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

export function classifyPeer(address: string | undefined, family: string | undefined): EchoAnswer {
  if (!address) return { proto: 'unknown', address: '' };
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped) return { proto: 'ipv4', address: mapped[1] };
  if (family === 'IPv6' || (family === undefined && address.includes(':'))) return { proto: 'ipv6', address };
  return { proto: 'ipv4', address };
}

function peerOf(c: Context): EchoAnswer {
  try {
    const { remote } = getConnInfo(c);
    return classifyPeer(remote.address, remote.addressType);
  } catch {
    // no socket behind the request (called in-process)
    return classifyPeer(undefined, undefined);
  }
}

export function ipv6Routes(): Hono {
  const routes = new Hono();
  routes.get('/echo', (c) => {
    // an outside service by design: any page may ask it, and every answer is fresh
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Cache-Control', 'no-store');
    return c.json(peerOf(c));
  });
  return routes;
}
