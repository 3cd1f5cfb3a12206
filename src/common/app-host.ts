// The application object's operations that services below it call back into (sign-in and the
// unread count). The application object hands itself in once, when it is created.

export interface AppHost {
  /** Completes a sign-in with the token the server gave. */
  login_success(token: string): void;
  /** Refreshes the unread-notice count (throttled by the application object). */
  getNotRead(): void;
}

let host: AppHost | null = null;

export function bindAppHost(next: AppHost | null): void {
  host = next;
}

/** The bound application object; a service running before it exists is a wiring fault. */
export function appHost(): AppHost {
  if (!host) throw new Error('the application object has not been bound (bindAppHost)');
  return host;
}
