// One small way to drive a page in any of the engines the journeys run in: WPE WebKit (WebDriver
// classic), Firefox ESR (WebDriver BiDi) and Chromium (Playwright). A journey written against
// `Driver` runs unchanged in each of them.
//
// Use: `const d = await startEngine('webkit' | 'firefox' | 'chromium' | 'chromium-floor')`, then
// `await d.goto(url)`, `await d.click('#get-otp')`, `await d.until(() => !!document.querySelector(...))`,
// and `await d.close()` at the end. `engineAvailable(name)` says whether this machine has it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startChromium } from './chromium.ts';
import { startFirefox } from './firefox.ts';
import { startWebKit } from './webkit.ts';

export type EngineName = 'webkit' | 'firefox' | 'chromium' | 'chromium-floor';

/** The phone's screen the journeys run at. */
export const PHONE = { width: 390, height: 844 } as const;

export interface Driver {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  /**
   * Run `fn` in the page with `args` (JSON values) and return its JSON result, awaited if it is
   * a promise. `fn` is sent as text: it may use nothing from the test's scope.
   */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Click the element as a member's tap would (the engine's own input, not a script's click()). */
  click(selector: string): Promise<void>;
  /** Type into the field, key by key. */
  type(selector: string, text: string): Promise<void>;
  /** Click `selector`, which opens a file picker, and pick this file from disk in it. */
  pickFile(selector: string, path: string): Promise<void>;
  /**
   * Click `selector` on the outside page (the gateway's, the ride service's) whose address starts
   * with `origin`, in the window of its own the app opened for it (never a frame of the app's
   * page). Waits until it is there.
   */
  clickOutside(origin: string, selector: string): Promise<void>;
  /** The addresses of the windows open beside the app's, as the app opened them. */
  windows(): Promise<string[]>;
  /** Close the window whose address starts with `origin`, as the member does. */
  closeOutside(origin: string): Promise<void>;
  /** The browser's own back. */
  back(): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Wait until `fn` returns a truthy value in the page, and return it. */
export async function until<T, A extends unknown[]>(d: Driver, fn: (...args: A) => T, args: A = [] as unknown as A, what = fn.toString(), timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await d.run(fn, ...args);
      if (v) return v;
    } catch (e) {
      // A page being replaced cannot run scripts for a moment.
      last = e;
    }
    if (Date.now() > end) throw new Error(`${d.name}: gave up waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Wait for an element matching `selector` that is shown (has a box). */
export function shown(d: Driver, selector: string, timeoutMs?: number): Promise<boolean> {
  return until(
    d,
    (s: string) => {
      const el = document.querySelector(s);
      return !!el && el.getClientRects().length > 0;
    },
    [selector],
    `${selector} to show`,
    timeoutMs,
  );
}

/** The first of `names` found on the PATH. */
export function onPath(...names: string[]): string | null {
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

export function engineAvailable(name: EngineName): boolean {
  if (name === 'webkit') return !!onPath('cog') && !!onPath('WPEWebDriver') && !!onPath('weston');
  if (name === 'firefox') return !!(process.env.FIREFOX_PATH ?? onPath('firefox-esr', 'firefox'));
  return !!(process.env.CHROMIUM_PATH ?? onPath('chromium', 'chromium-browser', 'google-chrome'));
}

export function startEngine(name: EngineName): Promise<Driver> {
  if (name === 'webkit') return startWebKit();
  if (name === 'firefox') return startFirefox();
  return startChromium(name === 'chromium-floor');
}
