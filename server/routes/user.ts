// "/Api/User/...": the signed-in account.
import { Hono } from 'hono';
import { toUserRecord } from '../db';
import { ok, requireUser, signedInUser, type ApiEnv } from '../envelope';

export function userRoutes(): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // `type` (1 or 0) is sent by the app; this server gives the same record either way.
  routes.on(['GET', 'POST'], '/info', requireUser, (c) => ok(c, toUserRecord(signedInUser(c)), { encrypt: true }));

  return routes;
}
