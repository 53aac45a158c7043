// The signed-in member's id, kept in the session store under `sessionlogin`: the one place that
// reads or writes that key.
import type { SecureStore, SessionStore } from '../platform/ports.ts';

const KEY = 'sessionlogin';

interface WithSession {
  session: SessionStore;
}

/** The signed-in member's id; the empty text when no one is signed in. */
export function memberId(app: WithSession): string {
  return app.session.get(KEY) ?? '';
}

/** Whether a member id is stored (it is not checked with the service). */
export function isSignedIn(app: WithSession): boolean {
  return memberId(app) !== '';
}

/** Keep the id of the member who has just signed in or registered. */
export function keepMemberId(app: WithSession, id: string): void {
  app.session.set(KEY, id);
}

/** Logout: forget the member id (only that). */
export function forgetMemberId(app: WithSession): void {
  app.session.remove(KEY);
}

/** Where the ride service's sign-in token is kept, in protected storage. */
export const RIDE_TOKEN_KEY = 'access_token';

/** Every key the app keeps in the session store. */
const SESSION_KEYS = [KEY, 'sessionfname', 'sessionlname', 'sessionemail', 'sessionmobile', 'docid', 'diagid', 'availabletime', 'availabledays'];

/** The account is gone: forget all the app kept of it, the ride token too. */
export function forgetAccount(app: WithSession & { secure: SecureStore }): Promise<void> {
  for (const key of SESSION_KEYS) app.session.remove(key);
  return app.secure.remove(RIDE_TOKEN_KEY);
}
