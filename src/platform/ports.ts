// The app reaches the phone, the screen layer and the network only through these ports.
// Each has a web adapter in ./web and a fake in ../testing.

/** The element a registration works inside: a screen instance (`.page`), a popup or the side panel. */
export type Scope = HTMLElement;

/**
 * Which controls a registration reaches: those of every instance of one page name, of one popup
 * (by its id) or of the side panel. Ids are looked up inside that element only.
 */
export type Where = { page: string } | { popup: string } | { panel: true };

export interface NavigateOptions {
  /** Runs once the new instance exists and its creation hooks have run, to fill it for this navigation only. */
  onShow?: (page: HTMLElement) => void;
  /** Replace the current instance instead of stacking a new one on top. */
  replace?: boolean;
}

export interface SearchOptions {
  /** The search text field. */
  input: HTMLInputElement;
  /** Shown in place of the rows while nothing matches. */
  notFound?: HTMLElement | null;
}

/** How the rows of a list are read: the text the search matches, and the element shown. */
export interface RowReader<T> {
  title(row: T): string;
  /** Called once per row, when the row is first shown. */
  build(row: T): HTMLElement;
  /**
   * Show `row` in an element `build` made for another row. A search then changes the texts of
   * the rows in view rather than putting in new elements, which the page must style and lay out.
   */
  refill?(el: HTMLElement, row: T): void;
}

/** A filterable list: rows are matched by their title text, case-insensitively. */
export interface SearchList {
  /**
   * Replace all rows; the reply's records themselves, read through `reader` when needed. Where
   * only the first records have been read, `rest` reads every one: the list calls it once the
   * first are drawn (while idle), or sooner when a search or a scroll needs them. If it throws,
   * the list shows no rows, as for a malformed row.
   */
  setRows<T>(rows: readonly T[], reader: RowReader<T>, rest?: () => readonly T[]): void;
  /** Apply a search text (also bound to the input's typing). */
  search(text: string): void;
}

export interface Ui {
  /** Open a screen by file name; every call makes a new instance. */
  navigate(file: string, options?: NavigateOptions): void;
  /** Go back one screen, like a back link. */
  back(): void;
  /** The current screen instance. */
  current(): HTMLElement | null;
  /** Every live instance in the history, bottom first, also those not in the document now. */
  instances(): HTMLElement[];
  /** Run `fn` once when the instance holding `el` is removed (gone back past, reloaded, restarted). */
  onRemove(el: HTMLElement, fn: () => void): void;
  /** Modal message with one button; the caller's flow goes on at once. */
  alert(text: string, title?: string): void;
  /** OK/Cancel question. */
  confirm(text: string, title: string, onOk: () => void, onCancel?: () => void): void;
  /** The modal spinner. */
  busy(show: boolean): void;
  openPopup(id: string): void;
  closePopup(id: string): void;
  openPanel(): void;
  closePanel(): void;
  /** Give a read-only text field its date picker (loaded on first use). */
  datePicker(input: HTMLInputElement): void;
  /** Show an inline time picker in `container` that writes its value into `hidden`. */
  timePicker(container: HTMLElement, hidden: HTMLInputElement): void;
  /** Make a list searchable by a text field. */
  searchList(list: HTMLElement, options: SearchOptions): SearchList;
  /**
   * Turn a slide container (a `.swiper-wrapper` inside it, and a `.swiper-pagination` for the
   * page dots) into a swipeable slider; it takes slides added later too.
   */
  slider(container: HTMLElement, options?: SliderOptions): Slider;
}

export interface SliderOptions {
  /** Go round from the last slide to the first and back. */
  loop?: boolean;
  /** Fade from one slide to the next instead of sliding. */
  fade?: boolean;
  /** Show the place as "3 / 13" instead of a dot for each slide (many slides). */
  counter?: boolean;
}

export interface Slider {
  /** Add slides after those the slider holds, one slide per element, in order. */
  add(contents: HTMLElement[]): void;
}

export type PageHook = (page: HTMLElement) => void;

export interface Hooks {
  /** Run `hook` each time an instance of `pageName` is created, after earlier hooks of that name. */
  onCreate(pageName: string, hook: PageHook): void;
  /** Run `hook` each time an instance of `pageName` has finished its entry animation. */
  onShown(pageName: string, hook: PageHook): void;
  /** Run `hook` when an instance of `pageName` is left by going back. */
  onLeftByBack(pageName: string, hook: PageHook): void;
}

/** A control named by its id, or by the `name` that generated rows share. */
export type ControlRef = string | { name: string };

export interface ControlEvent {
  /** The element that matched. */
  el: HTMLElement;
  /** The screen instance, popup or panel it belongs to. */
  scope: Scope;
  event: Event;
}

export type ControlHandler = (e: ControlEvent) => void;

export type ControlKind = 'press' | 'tap' | 'change' | 'longPress';

export interface Controls {
  /**
   * Act on `kind` for controls matching `ref` inside `where`. Press and tap both act on the
   * activation event, which touch, mouse, keys and screen readers send.
   */
  on(kind: ControlKind, where: Where, ref: ControlRef, handler: ControlHandler): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  /** Form-encoded body for POST. */
  body?: string;
  /** Extra headers; only outside services get any (never the PAVI service). */
  headers?: Record<string, string>;
  /** No whole answer within this many milliseconds: the request is given up and `send` rejects. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  text: string;
  /**
   * The reply already read as JSON, where the client has done that itself (a phone's native
   * client reads every JSON reply): readers take it as it is instead of parsing `text` again.
   */
  value?: unknown;
  /** The reply's Retry-After header, where it has one (a refusal that says when to try again). */
  retryAfter?: string;
}

export interface Http {
  /** Send one request; rejects when no answer comes. Never answered from a cache. */
  send(request: HttpRequest): Promise<HttpReply>;
}

export interface SessionStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface TimerHandle {
  stop(): void;
}

export interface Timer {
  /** Call `fn` every `ms` milliseconds until stopped. */
  every(ms: number, fn: () => void): TimerHandle;
}

export interface BrowserSession {
  /** Called with the address of every page that finished loading. */
  onLoadStop(fn: (url: string) => void): void;
  /** Called once when the browser is closed, by the member or by `close`. */
  onExit(fn: () => void): void;
  close(): void;
}

export interface Browser {
  /** Open an address in the in-app browser, without an address bar. */
  open(url: string): BrowserSession;
  /**
   * For the screen layer, not the areas: a tap whose flow opens an address only after a
   * request. Where a window can be opened only in a tap (the web), one is opened now, empty,
   * and the next `open` sends it on; the returned function ends the hold, closing that window
   * if no `open` took it. Phones' in-app browsers need none.
   */
  hold?(): () => void;
}

export interface PictureSources {
  sourceTypes: string[];
  destinationTypes: string[];
}

export interface Camera {
  /** The kinds of picture source and destination the phone offers. */
  sources(): PictureSources;
  /** Take or pick a picture (quality 50) for `purpose`; resolves with its file address. */
  getPicture(source: 'camera' | 'library', purpose?: string): Promise<string>;
  /**
   * A picture asked for `purpose` that came back after the phone had ended the app while the
   * camera or the picker was open; `fn` gets its file address in the new run.
   */
  onRestored?(purpose: string, fn: (fileUrl: string) => void): void;
}

export interface UploadRequest {
  /** The picture's file address, as the camera gave it. */
  fileUrl: string;
  /** The address the multipart body is posted to. */
  url: string;
  /** The name of the file part. */
  fileField: string;
  /** The file name the part carries. */
  fileName: string;
  /** The content type the part declares. */
  mimeType: string;
  /** Text parts, in order, before the file part. */
  params: [string, string][];
  /** No whole answer within this many milliseconds: the upload is given up and rejects. */
  timeoutMs?: number;
}

export interface Uploader {
  /** One multipart POST of a file; resolves when the server has answered, rejects when none does. */
  upload(request: UploadRequest): Promise<HttpReply>;
}

export interface Contact {
  name: string;
  phones: string[];
}

export interface Contacts {
  /** The phone's contacts; rejects when they cannot be read (no permission, no contact service). */
  list(): Promise<Contact[]>;
}

export interface PositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** Why no position came: no position service, the member refused, or it took too long. */
export type PositionFailure = 'unavailable' | 'denied' | 'timeout';

export class PositionError extends Error {
  constructor(readonly reason: PositionFailure) {
    super(`no position: ${reason}`);
  }
}

export interface Position {
  /** The phone's position; rejects with a PositionError when there is none. */
  current(options: PositionOptions): Promise<LatLng>;
}

export interface MapMarker {
  url: string;
  width: number;
  height: number;
  /** The marker's point that sits on the position, in pixels from its top left. */
  anchor: [number, number];
  title: string;
}

export interface MapHandle {
  destroy(): void;
}

export interface MapView {
  /** Draw a map in `el` centred on `at` at `zoom`, with one marker there. */
  show(el: HTMLElement, at: LatLng, zoom: number, marker: MapMarker): MapHandle;
}

export interface Dialer {
  /** Hand the number to the phone's dialer as `tel:` followed by the number as given. */
  dial(number: string): void;
}

export interface Launcher {
  /** Ask the phone to view an address in another app; resolves false when nothing can open it. */
  open(url: string): Promise<boolean>;
  /** The store this app comes from: the App Store on an iPhone, Google Play everywhere else. */
  readonly store: 'app-store' | 'play';
}

export interface Shell {
  /** Called once when the phone's shell is ready. */
  onDeviceReady(fn: () => void): void;
  /** Called when the phone's back button is pressed (a browser's back goes through its history instead). */
  onBackButton?(fn: () => void): void;
  /** Drop every screen and request, and start again from the start document. */
  restart(): void;
}

export interface SmsCodeListening {
  stop(): void;
}

export interface SmsCodes {
  /**
   * Wait for the sign-in code of an SMS bound to this app's origin and hand it to `onCode` once.
   * Where the phone or browser offers no such thing, nothing happens.
   */
  listen(onCode: (code: string) => void): SmsCodeListening;
}

export interface Platform {
  ui: Ui;
  hooks: Hooks;
  controls: Controls;
  http: Http;
  session: SessionStore;
  secure: SecureStore;
  timer: Timer;
  browser: Browser;
  camera: Camera;
  uploader: Uploader;
  contacts: Contacts;
  position: Position;
  map: MapView;
  dialer: Dialer;
  launcher: Launcher;
  shell: Shell;
  smsCodes: SmsCodes;
  /** The start document: side panel, main view, popups. */
  document: Document;
  /** Current time and randomness, so tests can fix them. */
  now(): Date;
  random(): number;
}
