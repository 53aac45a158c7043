// The app as it runs inside Capacitor's native shell. This process plays the phone's native
// side as the plugins' native code behaves: the bridge Capacitor injects, Preferences, the
// native HTTP client (no CORS, multipart form data as CapacitorHttpUrlConnection.java writes it),
// the web view's file addresses, the camera, contacts and position (granted only for groups the
// manifest declares whole), the in-app browser (a browser of its own that opens only http(s)
// addresses and whose first finished load has no address, InAppBrowserPlugin.kt) and the App
// plugin's back button. A window the app's own web view opens is no window on a phone: Android's
// web view hands its address to the system browser (Bridge.java launchIntent) and iOS's to Safari
// (WebViewDelegationHandler.swift createWebViewWith), so here it is noted and closed at once. The
// page is on another origin than the service, as a phone's web view is.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { drawPng } from '../server/seed/records.ts';
import type { DemoService } from '../server/service.ts';
import { grants, permissionGroup } from '../src/testing/android-permissions.ts';
import { stillness } from './axe.ts';
import { backAbsorbed, dismissAlert, historyDepth, openApp, startAll, stopAll } from './fixture.ts';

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
  Camera: ['getPhoto', 'takePhoto', 'chooseFromGallery'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
  Contacts: ['getContacts', 'requestPermissions', 'checkPermissions'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalGetPrefixedKeys', 'internalClearItemsWithPrefix'],
};

type Options = Record<string, unknown>;

const distDir = resolve(process.env.PAVI_DIST_DIR ?? 'dist');
const ANDROID_SDK = 34;
const CONTACTS_GROUP = permissionGroup('@capacitor-community/contacts/android/src/main/java/getcapacitor/community/contacts/ContactsPlugin.java', 'contacts');
const LOCATION_GROUP = permissionGroup('@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt', 'location');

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
  /** Requests of the page's own origin for something the app's build does not hold (there should be none). */
  readonly ownOriginMisses: string[] = [];
  /** What the app asked the in-app browser to open. */
  readonly opened: { url: string; showURL: unknown }[] = [];
  /** The address of every page the in-app browser finished loading, in order. */
  readonly browsed: string[] = [];
  /** Windows the app's own web view opened (there should be none: the app leaves itself on a phone). */
  readonly webViewWindows: string[] = [];
  /** Pictures the web view could not load. */
  readonly brokenPictures: string[] = [];
  /** Files on the phone, by their file:// address, as the web view's local server hands them out. */
  readonly files = new Map<string, Buffer>();
  /** What the camera gives next, and the phone's contacts and position. */
  nextPhoto = '';
  contacts: { name: string; phones: string[] }[] = [];
  position = { latitude: 22.5726, longitude: 88.3639 };
  private readonly secure = new Map<string, string>();
  private loadsInBrowser = 0;
  minimized = 0;
  browserCloses = 0;
  inApp: Page | null = null;
  private app: Page | null = null;
  private browser!: Browser;

  constructor(stored: Record<string, string>) {
    for (const [k, v] of Object.entries(stored)) this.prefs.set(k, v);
  }

  /** The page's origin: the app's own files, served from another origin than the service's. */
  readonly pageUrl = otherOrigin(service.url);

  /** The phone's settings point at the service on its own origin, as config.phone.json does. */
  async attach(context: BrowserContext): Promise<void> {
    this.browser = context.browser()!;
    const api = service.url;
    const page = new URL(this.pageUrl);
    await context.route('**/config.json', async (route) => {
      const res = await route.fetch();
      const cfg = (await res.json()) as Record<string, string>;
      Object.assign(cfg, {
        mainServer: api,
        secondaryServer: `${api}secondary/`,
        olaRedirectUrl: `${api}api/restApi/olaRedirect`,
        mapTileUrl: `${api}tiles/{z}/{x}/{y}.svg?key={key}`,
      });
      await route.fulfill({ response: res, json: cfg });
    });
    // The web view's local server hands out the phone's files (WebViewLocalServer.java).
    await context.route('**/_capacitor_file_/**', async (route) => {
      const u = new URL(route.request().url());
      const bytes = u.origin === page.origin ? this.files.get(`file://${u.pathname.slice('/_capacitor_file_'.length)}`) : undefined;
      if (bytes) await route.fulfill({ status: 200, body: bytes, contentType: 'image/png' });
      else await route.fulfill({ status: 404, body: '' });
    });
    await context.exposeBinding('__native', ({ page }, plugin: string, method: string, options: Options) => {
      this.app = page;
      return this.call(plugin, method, options);
    });
    context.on('request', (r) => {
      if (/\/api\/restApi\/|\/paynetz\//.test(r.url())) this.webViewCalls.push(r.url());
      const u = new URL(r.url());
      if (u.origin === page.origin && u.pathname !== '/' && !u.pathname.startsWith('/_capacitor_file_/') && !existsSync(join(distDir, decodeURIComponent(u.pathname)))) {
        this.ownOriginMisses.push(r.url());
      }
    });
    context.once('page', (app) =>
      app.on('popup', (win) => {
        this.webViewWindows.push(win.url());
        void win.close();
      }),
    );
    context.on('requestfailed', (r) => {
      if (r.resourceType() === 'image') this.brokenPictures.push(r.url());
    });
    context.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400) this.brokenPictures.push(`${r.status()} ${r.url()}`);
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
        // As Android's bridge does (native-bridge.js convertFileSrcServerUrl).
        convertFileSrc: (p: string) => (p.startsWith('file://') ? location.origin + p.replace('file://', '/_capacitor_file_') : p),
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
        return this.openBrowser(o);
      case 'InAppBrowser.close':
        this.browserCloses += 1;
        if (!this.inApp) throw new Error('no browser is open');
        return this.closeBrowser();
      case 'App.minimizeApp':
        this.minimized += 1;
        return undefined;
      case 'Camera.getPhoto':
        // resultType "uri" (LegacyCameraFlow.java returnFileURI).
        if (!this.files.has(this.nextPhoto)) throw new Error('User cancelled photos app');
        return { format: 'jpeg', path: this.nextPhoto, webPath: this.nextPhoto.replace('file://', 'https://localhost/_capacitor_file_'), saved: false, exif: {} };
      case 'Contacts.requestPermissions':
        return { contacts: grants(CONTACTS_GROUP, ANDROID_SDK) ? 'granted' : 'denied' };
      case 'Contacts.getContacts':
        if (!grants(CONTACTS_GROUP, ANDROID_SDK)) throw new Error('Permission is required to access contacts.');
        return {
          contacts: this.contacts.map((c, i) => ({ contactId: String(i + 1), name: { display: c.name }, phones: c.phones.map((number) => ({ type: 'mobile', number })) })),
        };
      case 'Geolocation.getCurrentPosition':
        if (!grants(LOCATION_GROUP, ANDROID_SDK)) throw Object.assign(new Error('Location permission request was denied.'), { code: 'OS-PLUG-GLOC-0003' });
        return { timestamp: Date.now(), coords: { ...this.position, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null } };
      case 'SecureStorage.internalGetItem':
        return { data: this.secure.get(String(o.prefixedKey)) ?? null };
      case 'SecureStorage.internalSetItem':
        this.secure.set(String(o.prefixedKey), String(o.data));
        return undefined;
      case 'SecureStorage.internalRemoveItem':
        return { success: this.secure.delete(String(o.prefixedKey)) };
      default:
        throw new Error(`${plugin}.${method} is not played here`);
    }
  }

  /**
   * Like the native client: no CORS, and a JSON reply handed over parsed. Form data is written
   * as CapacitorHttpUrlConnection.java does: "string" entries as text parts, "base64File" entries
   * decoded into file parts, in order; without a Content-Type there is no body at all.
   */
  private async request(o: Options) {
    const method = String(o.method);
    const headers = { ...(o.headers as Record<string, string>) };
    let body: string | FormData | undefined = typeof o.data === 'string' ? o.data : undefined;
    if (!headers['Content-Type']) body = undefined;
    else if (o.dataType === 'formData') {
      const form = new FormData();
      for (const e of o.data as Record<string, string>[]) {
        if (e.type === 'string') form.append(e.key!, e.value!);
        // The part's file name as DataOutputStream.writeBytes writes it: the low byte of each character.
        else if (e.type === 'base64File') form.append(e.key!, new Blob([Buffer.from(e.value!, 'base64')], { type: e.contentType }), Buffer.from(Array.from({ length: e.fileName!.length }, (_, i) => e.fileName!.charCodeAt(i) & 0xff)).toString('utf8'));
      }
      body = form;
      // The boundary is the client's own.
      delete headers['Content-Type'];
    }
    this.http.push({ method, url: String(o.url), body: body instanceof FormData ? 'multipart' : body });
    const res = await fetch(String(o.url), { method, headers, body });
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

  private async openBrowser(o: Options) {
    // As handleBrowserCall and openInWebView check them (OSInAppBrowserError.kt's words).
    const url = typeof o.url === 'string' ? o.url : '';
    const options = o.options as Record<string, unknown> | undefined;
    const invalid = "The 'openInWebView' input parameters aren't valid.";
    if (!url) throw new Error(invalid);
    if (!/^https?:\/\//i.test(url)) throw new Error('The URL provided must begin with either http:// or https://.');
    if (!options) throw new Error(invalid);
    this.opened.push({ url, showURL: options.showURL });
    if (this.inApp) await this.closeBrowser();
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    this.loadsInBrowser = 0;
    // The first finished load of a browser comes without its address; each later one with it, fragment included.
    page.on('load', () => {
      this.browsed.push(page.url());
      if (this.loadsInBrowser++ === 0) void this.emit('InAppBrowser', 'browserPageLoaded', undefined);
      else void this.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: page.url() });
    });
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

async function openOnPhone(phone: Phone, viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await openApp({ url: phone.pageUrl, prepare: (context) => phone.attach(context), ...(viewport ? { viewport } : {}) });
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

/** A picture in the page has come, from where it says. */
const drawn = (page: Page, selector: string) =>
  page.waitForFunction((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel);
    return !!img && img.complete && img.naturalWidth > 0 ? img.src : false;
  }, selector);

async function pressBack(phone: Phone, page: Page) {
  await phone.emit('App', 'backButton', { canGoBack: true });
  await settle(page);
}

describe('inside the native shell', () => {
  it('plays a member\'s day on the phone: sign-in, pictures, a medical file, refer, and the ride sign-in', async () => {
    const meera = DEMO_LOGINS.meera;
    const phone = new Phone({});
    const page = await openOnPhone(phone);
    const pictures = service.url;

    // Sign in by OTP; the service's texts go out through the native client.
    const sms = service.sms.length;
    await page.locator('#login-phoneno').fill(meera.phone);
    await page.locator('#get-otp').click();
    await page.waitForSelector('#login-button', { state: 'visible' });
    const otp = service.sms.slice(sms).find((m) => m.phone === meera.phone)!.otp;
    await page.locator('#login-otp').fill(otp);
    await page.locator('#login-user').click();
    await current(page, 'home').waitFor();
    expect(phone.prefs.get('sessionlogin')).toBe(meera.id);

    // The member's picture, on home and on the profile, from the service's origin.
    const own = `${pictures}user_image/${meera.image}`;
    expect(await (await drawn(page, '.page-current #profile_image_icon')).jsonValue()).toBe(own);
    await current(page, 'home').locator('#open-profile').click();
    await current(page, 'profile').waitFor();
    expect(await (await drawn(page, '.page-current #profile-picture img')).jsonValue()).toBe(own);
    await settle(page);
    await pressBack(phone, page);
    await current(page, 'home').waitFor();

    // A photo from the camera becomes a medical file: one multipart POST with the named fields.
    const photo = drawPng(40, 30, (x, y) => [x * 6, y * 8, 200]);
    phone.nextPhoto = 'file:///data/user/0/in.pavi.health/cache/IMG_20261224_101500.png';
    phone.files.set(phone.nextPhoto, photo);
    await current(page, 'home').locator('#tile-records').click();
    const files = current(page, 'medicalfiles');
    await files.locator('#allmedicalfiles ul').waitFor({ state: 'attached' });
    const before = await files.locator('[name="medical-file"]').count();
    await files.locator('#capture-photo').click();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await page.locator('.dialog.modal-in .dialog-text').textContent()).toBe('File Successfully Uploaded!');
    await dismissAlert(page);
    await page.waitForFunction((n) => document.querySelectorAll('.page-current [name="medical-file"]').length === n, before + 1);
    const [logged] = service.requests.filter((r) => r.endpoint === 'uploadMedFile');
    expect([logged!.method, logged!.params]).toEqual(['POST', [['mem_id', meera.id], ['file_name', 'param'], ['file_name', 'IMG_20261224_101500.png']]]);
    const stored = service.db.prepare("SELECT sent_name, bytes FROM uploads WHERE member_id = ? AND kind = 'medical' ORDER BY rowid DESC LIMIT 1").all(Number(meera.id)) as { sent_name: string; bytes: Buffer }[];
    expect(stored.map((u) => [u.sent_name, u.bytes.equals(photo)])).toEqual([['IMG_20261224_101500.png', true]]);

    // Viewed from the service; the back button closes the popup before it leaves the screen.
    await files.locator('[name="medical-file"]').last().click();
    const src = (await (await drawn(page, '#popup-recorddetails.modal-in #medic img')).jsonValue()) as string;
    expect(src).toMatch(new RegExp(`^${pictures}medical_files/[0-9a-f]{32}\\.png$`));
    await pressBack(phone, page);
    await page.locator('#popup-recorddetails.modal-in').waitFor({ state: 'detached' });
    await current(page, 'medicalfiles').waitFor();
    await pressBack(phone, page);
    await current(page, 'home').waitFor();

    // Refer the phone's contacts, their numbers as dialled.
    phone.contacts = [
      { name: 'Anil Roy', phones: ['+91 98300-00001'] },
      { name: 'Bela Das', phones: ['(033) 2400.0003', ' - '] },
    ];
    await current(page, 'home').locator('#toolbar-refer').click();
    const refer = current(page, 'refernearn');
    await refer.locator('#all_contact_list li').nth(1).waitFor();
    expect(await refer.locator('#all_contact_list .refer-number').allTextContents()).toEqual(['+919830000001', '03324000003']);
    await refer.locator('#refer_contact').click();
    await page.locator('.dialog.modal-in').waitFor();
    await dismissAlert(page);
    const referred = service.requests.filter((r) => r.endpoint === 'referFriend').map((r) => r.params);
    expect(referred).toEqual([[['contact_no', '+919830000001,03324000003'], ['mem_id', meera.id]]]);
    await pressBack(phone, page);
    await current(page, 'home').waitFor();

    // The ride sign-in in the in-app browser; its redirect carries the token in the fragment.
    await current(page, 'home').locator('#tile-cabs').click();
    await expect.poll(() => phone.inApp?.url() ?? '').toContain('/oauth2/');
    await phone.inApp!.getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => phone.inApp).toBe(null);
    const cab = current(page, 'ambulace');
    await cab.locator('[name="cab-category-item"]').first().waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-current .leaflet-tile')].some((t) => t.complete && t.naturalWidth > 0));
    const tiles = await cab.locator('.leaflet-tile').evaluateAll((ts) => ts.map((t) => (t as HTMLImageElement).src));
    expect(tiles.every((t) => t.startsWith(`${pictures}tiles/`))).toBe(true);

    // Nothing the service holds was asked of the page's own origin, no picture broke, and the
    // app's web view opened no window of its own.
    expect(phone.webViewWindows).toEqual([]);
    expect(phone.ownOriginMisses).toEqual([]);
    expect(phone.brokenPictures).toEqual([]);
    expect(phone.webViewCalls).toEqual([]);
  });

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

    // The pay page showed in the phone's in-app browser, without its address bar, and the app
    // closed it on the return page; the app's own web view opened no window and showed no frame.
    const ru = `${service.url}secondary/api/restApi/physioBookCheck`;
    const payPage = phone.opened[0]?.url ?? '';
    expect([payPage.startsWith(`${service.gatewayUrl}paynetz/epi/fts?ttype=`), phone.opened]).toEqual([true, [{ url: payPage, showURL: false }]]);
    expect([phone.browsed[0], phone.browsed.at(-1)]).toEqual([payPage, ru]);
    expect([phone.webViewWindows, page.frames().length]).toEqual([[], 1]);
    const token = phone.http.find((r) => r.url.endsWith('/paynetz/epi/fts'))!;
    expect(token.method).toBe('POST');
    expect(new URLSearchParams(token.body).get('ru')).toBe(ru);
    expect(service.db.prepare('SELECT endpoint, result FROM payment_results WHERE order_id = ?').all(orderId)).toEqual([{ endpoint: 'physioBookCheck', result: 'paid' }]);
    // Every request went through the native client; the web view sent none of them.
    expect(phone.webViewCalls).toEqual([]);
    expect(phone.http.map((r) => new URL(r.url).host)).not.toContain(new URL(phone.pageUrl).host);
    expect(phone.ownOriginMisses).toEqual([]);
  });

  it('starts from the stored member, walks back with the back button, and logs out to the sign-in screen', async () => {
    const phone = new Phone({ sessionlogin: asha.id, sessionfname: 'Asha' });
    const page = await openOnPhone(phone);
    await current(page, 'home').waitFor();
    await page.locator('#tile-homecare').click();
    await current(page, 'homehealth').locator('#homecare-physiotherapy').click();
    await current(page, 'physiobooking').waitFor();
    await settle(page);

    const back = () => pressBack(phone, page);
    const formDepth = (await historyDepth(page))!;
    // With the date picker's sheet open, back closes the sheet and keeps the form, twice over.
    for (let i = 0; i < 2; i++) {
      await current(page, 'physiobooking').locator('#calendar-default').click();
      await page.locator('.sheet-modal.modal-in').waitFor();
      await stillness(page);
      await back();
      await page.locator('.sheet-modal.modal-in').waitFor({ state: 'detached' });
      await current(page, 'physiobooking').waitFor();
      expect(phone.minimized).toBe(0);
      await backAbsorbed(page, formDepth);
    }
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
    await backAbsorbed(page, 0);
    await back();
    expect(phone.minimized).toBe(1);
    await current(page, 'home').waitFor();

    await page.locator('.page-current .navbar .panel-open').click();
    await page.waitForSelector('#side-panel.panel-in');
    await stillness(page);
    await page.locator('#logout').click();
    await current(page, 'index-1').waitFor();
    await page.waitForSelector('html[data-ready="true"]');
    // Only the member id goes; the cached details stay for the next sign-in to overwrite.
    expect([phone.prefs.has('sessionlogin'), phone.prefs.get('sessionfname')]).toEqual([false, 'Asha']);
  });

  it('on a tablet, back closes the date picker\'s popover, then the alert over the form, before it leaves the form', async () => {
    const phone = new Phone({ sessionlogin: asha.id, sessionfname: 'Asha' });
    const page = await openOnPhone(phone, { width: 820, height: 1180 });
    await current(page, 'home').locator('#tile-homecare').click();
    await current(page, 'homehealth').locator('#homecare-physiotherapy').click();
    const form = current(page, 'physiobooking');
    await form.waitFor();
    await settle(page);
    const formDepth = (await historyDepth(page))!;

    await form.locator('#calendar-default').click();
    await page.locator('.popover.modal-in').waitFor();
    await stillness(page);
    await pressBack(phone, page);
    await page.locator('.popover.modal-in').waitFor({ state: 'detached' });
    await form.waitFor();
    await backAbsorbed(page, formDepth);

    // Booking with nothing filled in: an alert, which back closes too.
    await form.locator('#physiotherapy-booking').click();
    await page.locator('.dialog.modal-in').waitFor();
    await stillness(page);
    await pressBack(phone, page);
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
    await form.waitFor();

    await backAbsorbed(page, formDepth);
    await pressBack(phone, page);
    await current(page, 'homehealth').waitFor();
    expect(phone.minimized).toBe(0);
  });
});
