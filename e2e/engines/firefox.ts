// Firefox (ESR on Debian) through WebDriver BiDi, by puppeteer-core (24 runs on Node 20).
import puppeteer from 'puppeteer-core';
import type { Driver } from './driver.ts';
import { onPath, PHONE } from './driver.ts';

export async function startFirefox(): Promise<Driver> {
  const executablePath = process.env.FIREFOX_PATH ?? onPath('firefox-esr', 'firefox');
  if (!executablePath) throw new Error('No Firefox found: install it (apt-get install firefox-esr) or set FIREFOX_PATH');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { ...PHONE, deviceScaleFactor: 2 },
    extraPrefsFirefox: { 'intl.accept_languages': 'en-IN', 'browser.shell.checkDefaultBrowser': false },
    env: { ...process.env, TZ: 'Asia/Kolkata' },
  });
  // The first window, which the app's page does not use, is no window the app opened.
  const before = await browser.pages();
  const page = await browser.newPage();
  const others = async () => (await browser.pages()).filter((p) => p !== page && !before.includes(p));
  // The first window keeps the desktop's size whatever the launch asked for; a new page takes it.
  await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('firefox page error:', e instanceof Error ? e.message : String(e)));
  return {
    name: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    run: (fn, ...args) => page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`) as never,
    click: async (selector) => {
      const el = await page.waitForSelector(selector, { visible: true });
      await el!.click();
    },
    type: (selector, text) => page.type(selector, text),
    // Headless Firefox's file dialog gives up at once, and the driver cannot catch it: the
    // picker's click() is held back (as a caught dialog is) and the file set on that input.
    pickFile: async (selector, path) => {
      await page.evaluate(() => {
        const w = window as unknown as { __heldPicker?: boolean };
        if (w.__heldPicker) return;
        w.__heldPicker = true;
        const click = HTMLInputElement.prototype.click;
        HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
          if (this.type === 'file') this.setAttribute('data-held-picker', '');
          else click.call(this);
        };
      });
      const el = await page.waitForSelector(selector, { visible: true });
      await el!.click();
      const input = await page.waitForSelector('input[type="file"][data-held-picker]');
      await (input as unknown as { uploadFile(p: string): Promise<void> }).uploadFile(path);
    },
    clickOutside: async (origin, selector) => {
      const end = Date.now() + 20_000;
      for (;;) {
        const win = (await others()).find((p) => p.url().startsWith(origin));
        if (win) {
          const el = await win.waitForSelector(selector, { visible: true });
          return el!.click();
        }
        if (Date.now() > end) throw new Error(`firefox: no page of ${origin} came`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    windows: async () => (await others()).map((p) => p.url()),
    closeOutside: async (origin) => {
      const win = (await others()).find((p) => p.url().startsWith(origin));
      if (!win) throw new Error(`firefox: no window of ${origin} is open`);
      await win.close();
    },
    back: async () => void (await page.evaluate('history.back()')),
    screenshot: async (path) => void (await page.screenshot({ path: path })),
    close: () => browser.close(),
  };
}
