// Named global event bus: synchronous delivery in subscription order.

type Handler = (payload?: any) => void;
const handlers = new Map<string, Handler[]>();

export function $on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? [];
  list.push(fn);
  handlers.set(name, list);
}

export function $once(name: string, fn: Handler): void {
  const wrapper: Handler = (payload) => {
    $off(name, wrapper);
    fn(payload);
  };
  $on(name, wrapper);
}

/** Without a handler every subscription of the event is removed. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name);
    return;
  }
  const list = handlers.get(name);
  if (!list) return;
  const i = list.indexOf(fn);
  if (i >= 0) list.splice(i, 1);
}

export function $emit(name: string, payload?: unknown): void {
  const list = handlers.get(name);
  if (!list) return;
  for (const fn of [...list]) fn(payload);
}

export function resetEvents(): void {
  handlers.clear();
}
