// What both in-app browsers (the web's window, the phone's web view) share: the load and exit
// listeners of one session, and ending it exactly once.
import type { BrowserSession } from './ports.ts';

export abstract class ReportingSession implements BrowserSession {
  private done = false;
  private readonly loads: ((url: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];

  get ended(): boolean {
    return this.done;
  }

  onLoadStop(fn: (url: string) => void) {
    this.loads.push(fn);
  }
  onExit(fn: () => void) {
    this.exits.push(fn);
  }
  loaded(url: string) {
    if (this.done) return;
    for (const fn of [...this.loads]) fn(url);
  }
  /** Ends the session once: the adapter's own clean-up first, then the exit listeners. */
  protected finish(cleanUp?: () => void): void {
    if (this.done) return;
    this.done = true;
    cleanUp?.();
    for (const fn of this.exits) fn();
  }
  abstract close(): void;
}
