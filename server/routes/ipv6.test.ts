/*
 * Drives the echo route in-process and checks the protocol and address it reports. A connection
 * object passed as the second argument of fetch takes the place of the Node socket, so each table
 * row can pick its own peer, while the request without that object reaches the route's fallback.
 * The last case calls the classifier directly, because its colon test applies only when the family
 * is undefined.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-client';
import { classifyPeer } from './ipv6';

/** The bindings @hono/node-server hands to each request. */
const socketEnv = (remoteAddress: string, remoteFamily: string) => ({
  incoming: { socket: { remoteAddress, remoteFamily, remotePort: 50000 } },
});

describe('IPv6 echo', () => {
  it.each([
    ['an IPv6 peer', '2408:8207:1851:1e50::5f', 'IPv6', { proto: 'ipv6', address: '2408:8207:1851:1e50::5f' }],
    ['the IPv6 loopback', '::1', 'IPv6', { proto: 'ipv6', address: '::1' }],
    ['an IPv4 peer', '203.0.113.7', 'IPv4', { proto: 'ipv4', address: '203.0.113.7' }],
    ['an IPv4 peer on a dual-stack socket', '::ffff:203.0.113.7', 'IPv6', { proto: 'ipv4', address: '203.0.113.7' }],
  ])('answers %s from the connection', async (_name, address, family, expected) => {
    const { app } = testServer();
    const res = await app.fetch(new Request('http://talvane.test/ipv6/echo'), socketEnv(address, family));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual(expected);
  });

  it('needs no signed headers and says "unknown" without a connection', async () => {
    const res = await testServer().app.request('/ipv6/echo');
    expect(await res.json()).toEqual({ proto: 'unknown', address: '' });
  });

  it('classifies by the address when the family is not told', () => {
    expect(classifyPeer('fe80::1', undefined).proto).toBe('ipv6');
    expect(classifyPeer('10.0.0.2', undefined).proto).toBe('ipv4');
  });
});
