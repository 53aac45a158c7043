// The app as it runs inside Capacitor's native shell. This process plays the phone's native
// side: the bridge Capacitor injects, Preferences, the native HTTP client (no CORS), the in-app
// browser (a browser of its own that reports every finished load, on any origin) and the App
// plugin's back button. The service is on another origin than the app, as on a phone.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import type { DemoService } from '../server/service.ts';
import { openApp, startAll, stopAll } from './fixture.ts';

let service: DemoService;
beforeAll(async () => {
  service = await startAll();
});
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
const settle = (page: Page) => page.waitForFunction(() => !document.querySelector('.page-next, .page-previous.page-transitioning, .router-transition'));

/** The plugins the app's code may call, as Capacitor's bridge lists them. */
const pluginMethods: Record<string, string[]> = {
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  CapacitorHttp: ['request'],
  InAppBrowser: ['openInWebView', 'openInSystemBrowser', 'openInExternalBrowser', 'close'],
  App: ['exitApp', 'minimizeApp', 'getInfo', 'getState', 'getLaunchUrl'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Camera: ['takePhoto', 'chooseFromGallery'],
  FileTransfer: ['uploadFile', 'downloadFile'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
  Contacts: ['getContacts', 'requestPermissions', 'checkPermissions'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalGetPrefixedKeys', 'internalClearItemsWithPrefix'],
};

type Options = Record<string, unknown>;

/** The same service under its other loopback name: another origin. */
function otherOrigin(url: string): string {
  const u = new URL(url);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.href;
}

class Phone {
  readonly prefs = new Map<string, string>();
  /** Requests the native HTTP client sent. */
  readonly http: { method: string; url: string; body: string | undefined }[] = [];
  /** Requests the web view itself sent to the service or the gateway (there should be none). */
  readonly webViewCalls: string[] = [];
  minimized = 0;
  browserCloses = 0;
  inApp: Page | null = null;
  private app: Page | null = null;
  private browser!: Browser;

  constructor(stored: Record<string, string>) {
    for (const [k, v] of Object.entries(stored)) this.prefs.set(k, v);
  }

  /** The service's addresses on another origin than the one the app itself is served from. */
  async attach(context: BrowserContext): Promise<void> {
    this.browser = context.browser()!;
    const api = otherOrigin(service.url);
    await context.route('**/config.json', async (route) => {
      const res = await route.fetch();
      const cfg = (await res.json()) as Record<string, string>;
      Object.assign(cfg, { mainServer: api, secondaryServer: `${api}secondary/`, olaRedirectUrl: `${api}api/restApi/olaRedirect` });
      await route.fulfill({ response: res, json: cfg });
    });
    await context.exposeBinding('__native', ({ page }, plugin: string, method: string, options: Options) => {
      this.app = page;
      return this.call(plugin, method, options);
    });
    context.on('request', (r) => {
      if (/\/api\/restApi\/|\/paynetz\//.test(r.url())) this.webViewCalls.push(r.url());
    });
    await context.addInitScript((methods: Record<string, string[]>) => {
      type Callback = (data: unknown) => void;
      const w = window as unknown as Record<string, unknown>;
      const listeners = new Map<string, Callback[]>();
      let next = 1;
      const native = w.__native as (plugin: string, method: string, options: unknown) => Promise<unknown>;
      w.androidBridge = { postMessage: () => undefined };
      w.Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
          name,
          methods: [...ms.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
        })),
        nativePromise: (plugin: string, method: string, options: unknown) => native(plugin, method, options ?? {}),
        nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: Callback) => {
          if (method === 'addListener') {
            const key = `${plugin}:${options.eventName}`;
            listeners.set(key, [...(listeners.get(key) ?? []), callback]);
          }
          return String(next++);
        },
      };
      w.__nativeEmit = (plugin: string, event: string, data: unknown) => {
        for (const fn of listeners.get(`${plugin}:${event}`) ?? []) fn(data);
      };
    }, pluginMethods);
  }

  /** A native event, as the plugin sends it to the web view. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    await this.app?.evaluate(([p, e, d]) => (window as unknown as { __nativeEmit(p: unknown, e: unknown, d: unknown): void }).__nativeEmit(p, e, d), [plugin, event, data] as const);
  }

  private async call(plugin: string, method: string, o: Options): Promise<unknown> {
    switch (`${plugin}.${method}`) {
      case 'Preferences.configure':
        return undefined;
      case 'Preferences.keys':
        return { keys: [...this.prefs.keys()] };
      case 'Preferences.get':
        return { value: this.prefs.get(String(o.key)) ?? null };
      case 'Preferences.set':
        this.prefs.set(String(o.key), String(o.value));
        return undefined;
      case 'Preferences.remove':
        this.prefs.delete(String(o.key));
        return undefined;
      case 'CapacitorHttp.request':
        return this.request(o);
      case 'InAppBrowser.openInWebView':
        return this.openBrowser(String(o.url));
      case 'InAppBrowser.close':
        this.browserCloses += 1;
        if (!this.inApp) throw new Error('no browser is open');
        return this.closeBrowser();
      case 'App.minimizeApp':
        this.minimized += 1;
        return undefined;
      default:
        throw new Error(`${plugin}.${method} is not played here`);
    }
  }

  /** Like the native client: no CORS, and a JSON reply handed over parsed. */
  private async request(o: Options) {
    const method = String(o.method);
    const body = typeof o.data === 'string' ? o.data : undefined;
    this.http.push({ method, url: String(o.url), body });
    const res = await fetch(String(o.url), { method, headers: o.headers as Record<string, string>, body });
    const text = await res.text();
    let data: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('application/json')) {
      try {
        data = JSON.parse(text);
      } catch {
        // handed over as the text itself
      }
    }
    return { status: res.status, headers: Object.fromEntries(res.headers), url: res.url, data };
  }

  private async openBrowser(url: string) {
    if (this.inApp) await this.closeBrowser();
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('load', () => void this.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: page.url() }));
    this.inApp = page;
    void page.goto(url).catch(() => undefined);
    return undefined;
  }

  private async closeBrowser() {
    const page = this.inApp!;
    this.inApp = null;
    await page.context().close();
    await this.emit('InAppBrowser', 'browserClosed', undefined);
  }
}

async function openOnPhone(phone: Phone): Promise<Page> {
  const { page } = await openApp({ prepare: (context) => phone.attach(context) });
  return page;
}

async function bookPhysioAtUnit(page: Page) {
  await current(page, 'home').locator('#tile-homecare').click();
  await current(page, 'homehealth').locator('#homecare-physiotherapy').click();
  const form = current(page, 'physiobooking');
  await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
  await form.locator('#family-member').selectOption({ index: 1 });
  await form.locator('#age').fill('37');
  await form.locator('#problem').fill('Knee pain');
  await form.locator('#preferred-place').selectOption('Unit');
  await form.locator('#calendar-default').evaluate((el) => ((el as HTMLInputElement).value = '30/12/2026'));
  await form.locator('#ks-picker-time').evaluate((el) => ((el as HTMLInputElement).value = '05:00 PM'));
  await form.locator('#physiotherapy-booking').click();
  const payment = current(page, 'physiotherapy-payment');
  await payment.waitFor();
  return payment;
}

describe('inside the native shell', () => {
  it('pays through the in-app browser against a service on another origin', async () => {
    const phone = new Phone({ sessionlogin: asha.id, sessionfname: 'Asha', sessionemail: 'asha@example.in', sessionmobile: asha.phone });
    const page = await openOnPhone(phone);
    const payment = await bookPhysioAtUnit(page);
    const orderId = await payment.locator('#order_id').inputValue();

    await payment.locator('#make-payment-physiotherapy').click();
    await expect.poll(() => phone.inApp?.url() ?? '').toContain('/paynetz/epi/fts?ttype=');
    await phone.inApp!.getByRole('button', { name: 'Pay' }).click();
    await page.locator('.dialog.modal-in').waitFor();

    expect(await page.locator('.dialog.modal-in .dialog-text').textContent()).toBe('Payment submitted. PAVI Health will confirm your booking once the payment is received.');
    expect([phone.inApp, phone.browserCloses]).toEqual([null, 1]);
    await payment.locator('#make-payment-btn').getByText('Book a CAB Now').waitFor();
    expect(await page.locator('.in-app-browser').count()).toBe(0);

    const ru = `${otherOrigin(service.url)}secondary/api/restApi/physioBookCheck`;
    const token = phone.http.find((r) => r.url.endsWith('/paynetz/epi/fts'))!;
    expect(token.method).toBe('POST');
    expect(new URLSearchParams(token.body).get('ru')).toBe(ru);
    expect(service.db.prepare('SELECT endpoint, result FROM payment_results WHERE order_id = ?').all(orderId)).toEqual([{ endpoint: 'physioBookCheck', result: 'paid' }]);
    // Every request went through the native client; the web view sent none of them.
    expect(phone.webViewCalls).toEqual([]);
    expect(phone.http.map((r) => new URL(r.url).host)).not.toContain(new URL(service.url).host);
  });

  it('starts from the stored member, walks back with the back button, and logs out to the sign-in screen', async () => {
    const phone = new Phone({ sessionlogin: asha.id, sessionfname: 'Asha' });
    const page = await openOnPhone(phone);
    await current(page, 'home').waitFor();
    await page.locator('#tile-homecare').click();
    await current(page, 'homehealth').locator('#homecare-physiotherapy').click();
    await current(page, 'physiobooking').waitFor();
    await settle(page);

    const back = async () => {
      await phone.emit('App', 'backButton', { canGoBack: true });
      await settle(page);
    };
    await back();
    await current(page, 'homehealth').waitFor();
    await back();
    await current(page, 'home').waitFor();
    expect(phone.minimized).toBe(0);

    // The open panel closes first; on the first screen with nothing open, the app goes away.
    await page.locator('.page-current .navbar .panel-open').click();
    await page.waitForSelector('#side-panel.panel-in');
    await back();
    await page.waitForSelector('#side-panel:not(.panel-in)', { state: 'attached' });
    expect(phone.minimized).toBe(0);
    await page.waitForTimeout(350);
    await back();
    expect(phone.minimized).toBe(1);
    await current(page, 'home').waitFor();

    await page.locator('.page-current .navbar .panel-open').click();
    await page.waitForSelector('#side-panel.panel-in');
    await page.waitForTimeout(350);
    await page.locator('#logout').click();
    await current(page, 'index-1').waitFor();
    await page.waitForSelector('html[data-ready="true"]');
    // Only the member id goes; the cached details stay for the next sign-in to overwrite.
    expect([phone.prefs.has('sessionlogin'), phone.prefs.get('sessionfname')]).toEqual([false, 'Asha']);
  });
});
