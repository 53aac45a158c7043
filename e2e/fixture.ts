// One shared way to open the app: a demo service started in-process on free ports with a fresh
// database, and a phone-sized Chromium page on it.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import type { DemoService } from '../server/service.ts';
import { startTestService } from '../server/testing.ts';
import { stillness } from './axe.ts';
import { launchChromium } from './browser.ts';

export interface Opened {
  service: DemoService;
  page: Page;
  context: BrowserContext;
  /** Alerts (dialog title and text) the member has seen, oldest first. */
  alerts(): Promise<{ title: string; text: string }[]>;
}

let browser: Browser | null = null;
let service: DemoService | null = null;

/** Start the demo service and Chromium once per test file. */
export async function startAll(): Promise<DemoService> {
  // Several builds can be tested side by side. Each browser context is a phone of its own, but
  // they all come from the one loopback address, and a context keeps up to six connections per
  // port open: the service lets this one address hold as many as several phones do.
  service = await startTestService({
    limits: { connectionsPerClient: 64 },
    ...(process.env.PAVI_DIST_DIR ? { distDir: process.env.PAVI_DIST_DIR } : {}),
  });
  browser = await launchChromium();
  return service;
}

export async function stopAll(): Promise<void> {
  await browser?.close();
  await service?.close();
  browser = null;
  service = null;
}

export interface OpenOptions {
  /** Start as this member, already signed in (the session store holds the member id). */
  memberId?: string;
  /** Runs on the new page before it loads the app (routes that make the network misbehave). */
  beforeStart?: (page: Page) => Promise<unknown>;
  /** Wait until the app has started (default); off for starts that are meant to fail. */
  waitReady?: boolean;
  /** Set up the new context before the app's page opens (routes, init scripts, bindings). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Open the app at this address instead of the service's own (the same files on another origin). */
  url?: string;
  /** The phone's light or dark setting. */
  colorScheme?: 'light' | 'dark';
  /** Another screen size than the phone's 390 x 844. */
  viewport?: { width: number; height: number };
  /** The browser's text size, as a multiple of the usual (2 = 200 %). */
  textScale?: number;
  /** The phone's setting for less motion. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Off: the page runs no script at all (what the start document draws by itself). */
  scripts?: boolean;
}

/** A new phone session (empty storage, or a signed-in member) on the app's start document. */
export async function openApp(options: OpenOptions = {}): Promise<Opened> {
  if (!browser || !service) throw new Error('call startAll() in beforeAll');
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    javaScriptEnabled: options.scripts ?? true,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  if (options.memberId !== undefined) {
    await context.addInitScript((id: string) => {
      if (!sessionStorage.getItem('pavi-e2e-seeded')) {
        localStorage.setItem('pavi:sessionlogin', id);
        sessionStorage.setItem('pavi-e2e-seeded', '1');
      }
    }, options.memberId);
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  trackRequests(page);
  await options.beforeStart?.(page);
  if (options.textScale) {
    // What the browser's own text size setting does: the default font size the page's rem is based on.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * options.textScale), fixed: Math.round(13 * options.textScale) } });
  }
  await page.goto(options.url ?? service.url);
  if (options.waitReady ?? true) await page.waitForSelector('html[data-ready="true"]');
  const svc = service;
  return {
    service: svc,
    page,
    context,
    alerts: () =>
      page.$$eval('.dialog', (ds) =>
        ds.map((d) => ({
          title: d.querySelector('.dialog-title')?.textContent ?? '',
          text: d.querySelector('.dialog-text')?.textContent ?? '',
        })),
      ),
  };
}

/** Close the topmost alert with its button. */
export async function dismissAlert(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
}

// ---- waiting on the app's state ---------------------------------------------------------

const inFlight = new WeakMap<Page, { open: Set<Request>; idle: (() => void)[] }>();

function trackRequests(page: Page): void {
  const t = { open: new Set<Request>(), idle: [] as (() => void)[] };
  inFlight.set(page, t);
  const end = (r: Request) => {
    if (!t.open.delete(r) || t.open.size > 0) return;
    for (const fn of t.idle.splice(0)) fn();
  };
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') t.open.add(r);
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
}

/**
 * Wait until every request the app has sent is answered (or has failed) and handled: no list or
 * control shows that it is loading, and the page has run a frame since, without sending more.
 */
export async function repliesHandled(page: Page): Promise<void> {
  const t = inFlight.get(page);
  if (!t) throw new Error('not a page of openApp()');
  for (;;) {
    if (t.open.size > 0) await new Promise<void>((r) => t.idle.push(r));
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    if (t.open.size === 0) return;
  }
}

/** Wait until nothing moves and every reply the screen asked for has been shown. */
export async function settled(page: Page): Promise<void> {
  await stillness(page);
  await repliesHandled(page);
  await stillness(page);
}

/** Wait until the page has run what the last input queued: its handlers, their follow-ups and a frame. */
export async function inputHandled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/**
 * Wait until a back that closed an overlay has been taken back: the app steps forward again, onto
 * the history entry of the screen still shown (`{ pavi: depth }`), and nothing moves any more.
 */
export async function backAbsorbed(page: Page, depth: number): Promise<void> {
  await page.waitForFunction((d) => (history.state as { pavi?: number } | null)?.pavi === d, depth);
  await stillness(page);
}

/** The history depth of the screen shown: 0 for the first one. */
export function historyDepth(page: Page): Promise<number | null> {
  return page.evaluate(() => (history.state as { pavi?: number } | null)?.pavi ?? null);
}
