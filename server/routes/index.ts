// "/Api/Index/...": start-up data of the app.
import { Hono } from 'hono';
import type { NotReadCount } from '../../src/common/wire';
import { unreadNoticeCount, type Db } from '../db';
import { allowGuest, ok, type ApiEnv } from '../envelope';

export function indexRoutes(db: Db): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // A signed-out device has no notices of its own yet.
  routes.on(['GET', 'POST'], '/not_read_count', allowGuest, (c) => {
    const user = c.var.user;
    const data: NotReadCount = { not_read_count: user ? unreadNoticeCount(db, user.id) : 0 };
    return ok(c, data);
  });

  return routes;
}
