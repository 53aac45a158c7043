// The signed-in member's id, kept in the session store under `sessionlogin`: the one place that
// reads or writes that key.
import type { SessionStore } from '../platform/ports.ts';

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
