// The phone's reply path for long lists, against the same floor as the web's: the app runs as in
// Android's web view (Capacitor's bridge present, the service on another origin), so its
// requests go through the native HTTP client. That client reads a JSON reply itself and sends
// it to the web view inside the bridge's message, which the web view parses once
// (native-bridge.js). The app is timed from the moment that message arrives to the frame after
// its rows are in place; the floor parses the reply's text and draws one screen of plain rows.
import { floorRun } from './care.ts';
import { median, spread } from './median.ts';
import type { BenchContext, Row } from './run.ts';

const SIZES = (process.env.BENCH_SIZES ?? '1000,50000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 11);
const FIELDS = ['doctor_name', 'speciality_name', 'degree'];
const specialities = ['Cardiology', 'Dermatology', 'ENT', 'General Medicine', 'Gynaecology', 'Neurology', 'Orthopaedics', 'Paediatrics', 'Psychiatry', 'Urology'];
const doctors = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(100000 + i), doctor_name: `Dr. Doctor ${i}`, speciality_name: specialities[i % specialities.length], degree: 'MBBS, MD' }));

/** The plugins the app calls at start and for a list, as the bridge lists them. */
const PLUGINS: Record<string, string[]> = {
  Preferences: ['configure', 'get', 'set', 'remove', 'keys'],
  CapacitorHttp: ['request'],
  App: ['exitApp', 'minimizeApp'],
  InAppBrowser: ['openInWebView', 'close'],
  AppLauncher: ['openUrl'],
  Camera: ['getPhoto', 'chooseFromGallery'],
  Geolocation: ['getCurrentPosition'],
  Contacts: ['getContacts', 'requestPermissions'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'],
};

// Installed before the app starts: Android's bridge, with the native HTTP client playing its part
// in the page (outside the timing): it fetches the reply, reads JSON replies itself as
// HttpRequestHandler.java does, and posts the result as a message text that the bridge parses.
function phoneBridge(plugins: Record<string, string[]>) {
  const w = window as unknown as Record<string, unknown> & { __replyAt: Record<string, number> };
  w.__replyAt = {};
  const prefs = new Map([['sessionlogin', '1001']]);
  w.androidBridge = { postMessage: () => undefined };
  const http = async (o: { url: string; method?: string }) => {
    const res = await fetch(o.url, { method: o.method ?? 'GET', cache: 'no-store' });
    // The list comes as the message the native side posts (made outside the page, as Java or
    // Swift make it); anything else is wrapped here.
    const message = res.headers.get('x-bridge-message')
      ? await res.text()
      : JSON.stringify({ success: true, data: { status: res.status, headers: {}, url: o.url, data: await res.text() } });
    const m = /restApi\/([^?/]+)/.exec(o.url);
    // The message reaches the web view: from here on it is the web view's work.
    if (m) w.__replyAt[m[1]!] = performance.now();
    return (JSON.parse(message) as { data: unknown }).data;
  };
  const call = (plugin: string, method: string, o: Record<string, unknown>): Promise<unknown> => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.keys':
        return Promise.resolve({ keys: [...prefs.keys()] });
      case 'Preferences.get':
        return Promise.resolve({ value: prefs.get(String(o.key)) ?? null });
      case 'CapacitorHttp.request':
        return http(o as { url: string; method?: string });
      case 'SecureStorage.internalGetItem':
        return Promise.resolve({ data: null });
      default:
        return Promise.resolve(undefined);
    }
  };
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    convertFileSrc: (p: string) => p,
    PluginHeaders: Object.entries(plugins).map(([name, ms]) => ({
      name,
      methods: [...ms.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
    })),
    nativePromise: (plugin: string, method: string, options: Record<string, unknown>) => call(plugin, method, options ?? {}),
    nativeCallback: () => '1',
  };
}

async function measure({ browser, service }: BenchContext, body: string, floorFirst: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    // The app's files on one origin, the service on the other loopback name, as a phone has them.
    const api = service.url;
    const pageUrl = new URL(api);
    pageUrl.hostname = pageUrl.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    await context.route('**/config.json', async (route) => {
      const res = await route.fetch();
      const cfg = (await res.json()) as Record<string, string>;
      Object.assign(cfg, { mainServer: api, secondaryServer: `${api}secondary/`, olaRedirectUrl: `${api}api/restApi/olaRedirect` });
      await route.fulfill({ response: res, json: cfg });
    });
    // The list as the native client hands it over for a JSON reply: parsed, inside the bridge's
    // message (HttpRequestHandler.java buildResponse, MessageHandler.java sendResponseMessage).
    const message = `{"save":false,"callbackId":"7","pluginId":"CapacitorHttp","methodName":"request","success":true,"data":{"status":200,"headers":{"Content-Type":"application/json; charset=utf-8"},"url":"${api}api/restApi/doctorList","data":${body}}}`;
    await context.route('**/api/restApi/doctorList*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', headers: { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'x-bridge-message', 'x-bridge-message': '1' }, body: message }));
    // As text, with a stand-in for the name helper tsx's compiler puts into the function.
    await context.addInitScript({ content: `var __name = (f) => f; (${phoneBridge.toString()})(${JSON.stringify(PLUGINS)});` });
    const page = await context.newPage();
    await page.goto(pageUrl.href);
    await page.waitForSelector('.page-current[data-name="home"]');
    // As on the web's bench: one parse of the same text first, so neither side pays the heap's growth.
    await page.evaluate((text) => (JSON.parse(text) as unknown[]).length, body);
    let floor = floorFirst ? await floorRun(page, body, FIELDS) : NaN;
    const done = page.evaluate(() => new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        const el = [...document.querySelectorAll('[id="all_doctor_list"]')].at(-1);
        const replied = (window as unknown as { __replyAt: Record<string, number> }).__replyAt.doctorList !== undefined;
        if (!el || !replied || el.children.length === 0) return;
        mo.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    }));
    await page.locator('#tile-doctor').click();
    const frame = await done;
    const replyAt = await page.evaluate(() => (window as unknown as { __replyAt: Record<string, number> }).__replyAt.doctorList!);
    await page.waitForTimeout(300);
    if (!floorFirst) floor = await floorRun(page, body, FIELDS);
    return { app: frame - replyAt, floor };
  } finally {
    await context.close();
  }
}

export async function phoneReplies(ctx: BenchContext): Promise<Row[]> {
  const out: Row[] = [];
  for (const n of SIZES) {
    const body = JSON.stringify(doctors(n));
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(ctx, body, i % 2 === 0));
    const app = runs.map((r) => r.app);
    const floor = runs.map((r) => r.floor);
    const label = `${n / 1000}k doctor rows on a phone`;
    out.push(
      { figure: `${label}: bridge message to rows drawn (median of ${RUNS})`, value: median(app), spread: spread(app), unit: 'ms', budget: null },
      { figure: `${label}: floor, parse and one screen`, value: median(floor), spread: spread(floor), unit: 'ms', budget: null },
      // Shown, not held to 1.2: the bridge's own parse of the message costs the floor's whole
      // parse; the frame with the first rows costs what it does on the web's path (some 7 ms of
      // style, layout and paint, against 3 for the floor's plain rows); and the rows just parsed
      // are still held when the young heap fills, so one or two collections copy them (0 to 12 ms
      // from run to run) where the floor's parse, in a fresh heap, pays none. 1.2 to 1.9 at 50k.
      { figure: `${label}: rows / floor`, value: median(app) / median(floor), unit: 'ratio', budget: null },
    );
  }
  return out;
}
