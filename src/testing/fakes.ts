// Fakes of every port, for the harness and for tests that need one port alone.
import type {
  Browser,
  BrowserSession,
  Camera,
  Contact,
  Contacts,
  Dialer,
  Http,
  HttpReply,
  HttpRequest,
  LatLng,
  Launcher,
  MapHandle,
  MapMarker,
  MapView,
  Position,
  PositionFailure,
  PositionOptions,
  SecureStore,
  SessionStore,
  SmsCodeListening,
  SmsCodes,
  Timer,
  TimerHandle,
  Uploader,
  UploadRequest,
} from '../platform/ports.ts';
import { PositionError } from '../platform/ports.ts';

/** A request the app sent, waiting for the test to answer it. */
export interface SentRequest {
  method: string;
  url: string;
  /** 'main', 'secondary', or 'outside' for any other address. */
  api: 'main' | 'secondary' | 'outside';
  /** The endpoint name for the service's APIs; the address otherwise. */
  endpoint: string;
  /** Parameters in the order sent (query for GET, body for POST). */
  params: [string, string][];
  /** The raw query text or body. */
  raw: string;
  headers: Record<string, string>;
  /** The time-out the request was sent with; the test decides whether an answer comes. */
  timeoutMs?: number;
  settled: boolean;
  resolve(reply: HttpReply): void;
  reject(): void;
}

export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];

  constructor(private readonly bases: { main: string; secondary: string }) {}

  send(request: HttpRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const [path, query = ''] = request.url.split('?') as [string, string?];
      const raw = request.method === 'POST' ? (request.body ?? '') : query;
      let api: SentRequest['api'] = 'outside';
      let endpoint = request.url;
      for (const which of ['secondary', 'main'] as const) {
        const prefix = new URL('api/restApi/', this.bases[which]).href;
        if (api === 'outside' && path.startsWith(prefix)) {
          api = which;
          endpoint = path.slice(prefix.length);
        }
      }
      const entry: SentRequest = {
        method: request.method,
        url: request.url,
        api,
        endpoint,
        params: [...new URLSearchParams(raw)],
        raw,
        headers: { ...request.headers },
        ...(request.timeoutMs === undefined ? {} : { timeoutMs: request.timeoutMs }),
        settled: false,
        resolve: (reply) => {
          entry.settled = true;
          resolve(reply);
        },
        reject: () => {
          entry.settled = true;
          reject(new Error('no answer'));
        },
      };
      this.sent.push(entry);
    });
  }

  pending(): SentRequest[] {
    return this.sent.filter((r) => !r.settled);
  }
}

export class MemorySession implements SessionStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string) {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
}

/** A timer driven by `advance`. */
export class ManualTimer implements Timer {
  private now = 0;
  private timers: { every: number; next: number; fn: () => void; live: boolean }[] = [];

  every(ms: number, fn: () => void): TimerHandle {
    const t = { every: ms, next: this.now + ms, fn, live: true };
    this.timers.push(t);
    return { stop: () => void (t.live = false) };
  }

  /** Move time forward, firing every due timer in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.live && t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.now = due.next;
      due.next += due.every;
      due.fn();
    }
    this.now = end;
    this.timers = this.timers.filter((t) => t.live);
  }

  /** Timers still running. */
  running(): number {
    return this.timers.filter((t) => t.live).length;
  }

  stopAll(): void {
    for (const t of this.timers) t.live = false;
    this.timers = [];
  }
}

export class FakeBrowserSession implements BrowserSession {
  closed = false;
  private loads: ((url: string) => void)[] = [];
  private exits: (() => void)[] = [];
  constructor(readonly url: string) {}
  onLoadStop(fn: (url: string) => void) {
    this.loads.push(fn);
  }
  onExit(fn: () => void) {
    this.exits.push(fn);
  }
  close() {
    if (this.closed) return;
    this.closed = true;
    for (const fn of this.exits) fn();
  }
  /** The browser finished loading `url`. */
  load(url: string) {
    if (this.closed) return;
    for (const fn of this.loads) fn(url);
  }
}

export class FakeBrowser implements Browser {
  readonly sessions: FakeBrowserSession[] = [];
  open(url: string): BrowserSession {
    const s = new FakeBrowserSession(url);
    this.sessions.push(s);
    return s;
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  store: Launcher['store'] = 'play';
  canOpen = true;
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve(this.canOpen);
  }
}

export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];
  dial(number: string) {
    this.dialled.push(number);
  }
}

export class FakeCamera implements Camera {
  picture = 'file:///pictures/photo.jpg';
  /** The source of every picker opened, in order. */
  readonly asked: ('camera' | 'library')[] = [];
  /** Set to have the member cancel the picker, as a phone reports it (a rejection). */
  cancel = false;
  sources() {
    return { sourceTypes: ['CAMERA', 'PHOTOLIBRARY'], destinationTypes: ['FILE_URI'] };
  }
  /** What each picture was asked for, in order. */
  readonly purposes: (string | undefined)[] = [];
  private readonly restoredTo = new Map<string, (fileUrl: string) => void>();
  getPicture(source: 'camera' | 'library', purpose?: string) {
    this.asked.push(source);
    this.purposes.push(purpose);
    return this.cancel ? Promise.reject(new Error('cancelled')) : Promise.resolve(this.picture);
  }
  onRestored(purpose: string, fn: (fileUrl: string) => void) {
    this.restoredTo.set(purpose, fn);
  }
  /** A picture for `purpose` came back in this run after the phone had ended the last one. */
  restore(purpose: string, fileUrl: string) {
    this.restoredTo.get(purpose)?.(fileUrl);
  }
}

export class FakeUploader implements Uploader {
  readonly uploads: (UploadRequest & { resolve(reply: HttpReply): void; reject(): void })[] = [];
  /** Answer every upload at once with this reply, or leave them waiting when null. */
  autoReply: HttpReply | null = { status: 200, text: '' };
  upload(request: UploadRequest) {
    return new Promise<HttpReply>((resolve, reject) => {
      this.uploads.push({ ...request, resolve, reject: () => reject(new Error('no answer')) });
      if (this.autoReply) resolve(this.autoReply);
    });
  }
}

export class FakeContacts implements Contacts {
  contacts: Contact[] = [];
  /** Set to refuse, as a phone without permission does. */
  refuse = false;
  list() {
    return this.refuse ? Promise.reject(new Error('contacts refused')) : Promise.resolve(this.contacts);
  }
}

export class FakePosition implements Position {
  at: LatLng = { lat: 22.5726, lng: 88.3639 };
  /** Set to fail every request the way a phone does. */
  failure: PositionFailure | null = null;
  readonly asked: PositionOptions[] = [];
  current(options: PositionOptions) {
    this.asked.push(options);
    return this.failure ? Promise.reject(new PositionError(this.failure)) : Promise.resolve(this.at);
  }
}

export class FakeMap implements MapView {
  readonly shown: { el: HTMLElement; at: LatLng; zoom: number; marker: MapMarker; destroyed: boolean }[] = [];
  show(el: HTMLElement, at: LatLng, zoom: number, marker: MapMarker): MapHandle {
    const entry = { el, at, zoom, marker, destroyed: false };
    this.shown.push(entry);
    return { destroy: () => void (entry.destroyed = true) };
  }
}

/** SMS codes as a phone with the WebOTP API gives them; `available = false` is a browser without it. */
export class FakeSmsCodes implements SmsCodes {
  available = true;
  private waiting: { onCode: (code: string) => void; live: boolean }[] = [];

  listen(onCode: (code: string) => void): SmsCodeListening {
    const entry = { onCode, live: this.available };
    this.waiting.push(entry);
    return { stop: () => void (entry.live = false) };
  }

  /** Listeners still waiting. */
  listening(): number {
    return this.waiting.filter((w) => w.live).length;
  }

  /** The SMS arrives: every listener still waiting gets the code, once. */
  deliver(code: string): void {
    for (const w of this.waiting.splice(0)) if (w.live) w.onCode(code);
  }
}
