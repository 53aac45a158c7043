// Starts the whole app in happy-dom with the real start document and screen templates and a
// fake of every port. Tests act like a member (press, type, choose) and answer requests.
import settingsFile from '../../public/config.json';
import startDocument from '../../index.html?raw';
import { createApp, start } from '../app.ts';
import { actOnHeld } from '../start/start.ts';
import type { App, Later } from '../context.ts';
import { areas } from '../areas.ts';
import { DelegatedControls } from '../platform/controls.ts';
import type { HttpReply, Platform } from '../platform/ports.ts';
import { fixedFragment } from '../screens/markup.ts';
import { registry } from '../screens/registry.ts';
import { readSettings, type Settings } from '../settings.ts';
import { FakeUi } from './fake-ui.ts';
import {
  FakeBrowser,
  FakeCamera,
  FakeContacts,
  FakeDialer,
  FakeHttp,
  FakeLauncher,
  FakeMap,
  FakePosition,
  FakeSmsCodes,
  FakeUploader,
  ManualTimer,
  MemorySecureStore,
  MemorySession,
  type SentRequest,
} from './fakes.ts';


/** The settings of the shipped config.json, as seen from a page at http://app.test/. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings(settingsFile, 'http://app.test/'), ...overrides };
}

export interface HarnessOptions {
  session?: Record<string, string>;
  settings?: Partial<Settings>;
  now?: () => Date;
  random?: () => number;
  /** Hold the "shown" hooks until `h.ui.finishEntry()`. */
  holdEntry?: boolean;
  /** Ports to use instead of the fakes (a phone adapter over a fake plugin, say). */
  ports?: Partial<Platform>;
  /** Load the areas beyond the shell and the sign-in on first use, as the built app does. */
  later?: () => Promise<Later>;
  /** What happens on the start document before the app's code is in (its own script, a member's taps). */
  beforeStart?: () => void;
}

type Match = string | ((r: SentRequest) => boolean);

export class Harness {
  readonly settings: Settings;
  readonly session: MemorySession;
  readonly secure = new MemorySecureStore();
  readonly http: FakeHttp;
  readonly timer = new ManualTimer();
  readonly browser = new FakeBrowser();
  readonly launcher = new FakeLauncher();
  readonly dialer = new FakeDialer();
  readonly camera = new FakeCamera();
  readonly uploader = new FakeUploader();
  readonly contacts = new FakeContacts();
  readonly position = new FakePosition();
  readonly map = new FakeMap();
  readonly smsCodes = new FakeSmsCodes();
  /** Faults thrown by handlers and hooks other than a reply of the wrong shape. */
  readonly faults: unknown[] = [];
  restarts = 0;
  ui!: FakeUi;
  app!: App;
  private controls!: DelegatedControls;
  private deviceReady: (() => void)[] = [];

  constructor(private readonly options: HarnessOptions = {}) {
    this.settings = testSettings(options.settings);
    this.session = new MemorySession(options.session);
    this.http = new FakeHttp({ main: this.settings.mainServer, secondary: this.settings.secondaryServer });
    this.boot();
  }

  // ---- acting like a member -------------------------------------------------------------

  /** Press (or tap) a control by id: on the current screen first, then the start document. */
  press(id: string): void {
    this.click(this.find(id));
  }

  tap(id: string): void {
    this.press(id);
  }

  /** Click an element itself (a generated row, a link). */
  click(el: Element): void {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  longPress(el: Element): void {
    el.dispatchEvent(new CustomEvent('taphold', { bubbles: true }));
  }

  type(id: string, text: string): void {
    const el = this.find<HTMLInputElement>(id);
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }

  choose(id: string, value: string): void {
    const el = this.find<HTMLSelectElement>(id);
    el.value = value;
    if (el.value !== value) throw new Error(`${id} has no option ${value}`);
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }

  check(id: string, ticked: boolean): void {
    const el = this.find<HTMLInputElement>(id);
    el.checked = ticked;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** Choose the button of a radio pair with this value ("1" or "0"). */
  radio(name: string, value: string): void {
    const scope = this.ui.current() ?? document;
    const el = scope.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"][value="${value}"]`);
    if (!el) throw new Error(`no radio ${name}=${value}`);
    el.checked = true;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }

  back(): void {
    this.ui.back();
  }

  // ---- reading what the member sees ----------------------------------------------------

  screen(): HTMLElement {
    const page = this.ui.current();
    if (!page) throw new Error('no screen');
    return page;
  }

  screenName(): string {
    return this.screen().dataset.name ?? '';
  }

  /** A control by id on the current screen, else in the start document (panel, popups). */
  find<T extends HTMLElement = HTMLElement>(id: string): T {
    const sel = `[id="${CSS.escape(id)}"]`;
    const el = this.ui.current()?.querySelector<T>(sel) ?? document.querySelector<T>(sel);
    if (!el) throw new Error(`no control ${id}`);
    return el;
  }

  text(id: string): string {
    return (this.find(id).textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  value(id: string): string {
    return this.find<HTMLInputElement>(id).value;
  }

  visible(id: string): boolean {
    for (let el: HTMLElement | null = this.find(id); el; el = el.parentElement) {
      if (el.hidden) return false;
    }
    return true;
  }

  get alerts() {
    return this.ui.alerts;
  }

  lastAlert() {
    return this.ui.alerts[this.ui.alerts.length - 1];
  }

  // ---- the wire ------------------------------------------------------------------------

  /** Every request sent, optionally only those to one endpoint. */
  requests(endpoint?: string): SentRequest[] {
    return endpoint ? this.http.sent.filter((r) => r.endpoint === endpoint) : [...this.http.sent];
  }

  /** The oldest request still waiting that matches. */
  pending(match: Match): SentRequest {
    const test = typeof match === 'string' ? (r: SentRequest) => r.endpoint === match : match;
    const r = this.http.pending().find(test);
    if (!r) throw new Error(`no pending request ${typeof match === 'string' ? match : '(matcher)'}`);
    return r;
  }

  /** Answer a waiting request: a text goes as it is, anything else as JSON. */
  async reply(match: Match | SentRequest, body: unknown, status = 200, extra: Pick<HttpReply, 'retryAfter'> = {}): Promise<void> {
    const r = typeof match === 'object' ? match : this.pending(match);
    r.resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body), ...extra });
    await this.settle();
  }

  /** Let a waiting request fail with no answer. */
  async fail(match: Match | SentRequest): Promise<void> {
    const r = typeof match === 'object' ? match : this.pending(match);
    r.reject();
    await this.settle();
  }

  /** Let every promise callback run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  }

  advance(ms: number): void {
    this.timer.advance(ms);
  }

  /** The phone's shell reports that it is ready. */
  fireDeviceReady(): void {
    for (const fn of this.deviceReady.splice(0)) fn();
  }

  // ---- start and restart ---------------------------------------------------------------

  private boot() {
    document.body.replaceChildren(fixedFragment(bodyOf(startDocument), document));
    this.options.beforeStart?.();
    this.ui = new FakeUi(document, registry, this.settings.defaultAlertTitle, (e) => this.faults.push(e));
    if (this.options.holdEntry) this.ui.autoShown = false;
    this.controls = new DelegatedControls(document, (e) => this.faults.push(e));
    const platform: Platform = {
      ui: this.ui,
      hooks: this.ui.hooks,
      controls: this.controls,
      http: this.http,
      session: this.session,
      secure: this.secure,
      timer: this.timer,
      browser: this.browser,
      camera: this.camera,
      uploader: this.uploader,
      contacts: this.contacts,
      position: this.position,
      map: this.map,
      dialer: this.dialer,
      launcher: this.launcher,
      shell: {
        onDeviceReady: (fn) => void this.deviceReady.push(fn),
        restart: () => this.restart(),
      },
      smsCodes: this.smsCodes,
      document,
      now: this.options.now ?? (() => new Date()),
      random: this.options.random ?? Math.random,
      ...this.options.ports,
    };
    this.app = createApp(platform, this.settings, (e) => this.faults.push(e));
    start(this.app, this.options.later ?? { areas, screens: registry });
    // As the built app does once its handlers are bound.
    actOnHeld(window);
  }

  /** Stop this app: its document listeners, timers and requests in flight are dropped. */
  stop(): void {
    this.app.net.dropAll();
    this.timer.stopAll();
    this.controls.dispose();
    this.ui.dispose();
    this.deviceReady = [];
  }

  private restart() {
    this.restarts += 1;
    this.stop();
    this.boot();
  }
}

function bodyOf(html: string): string {
  const m = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html);
  if (!m?.[1]) throw new Error('index.html has no body');
  return m[1];
}

let running: Harness | null = null;

/**
 * Start the app as a member would find it. The app a previous test started is stopped first,
 * so its handlers never answer this test's clicks.
 */
export function startApp(options: HarnessOptions = {}): Harness {
  running?.stop();
  running = new Harness(options);
  return running;
}
