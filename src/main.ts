// Boot: read the settings, build the platform (the web one, or the phone's inside Capacitor's
// native shell), run start-up.
import './styles/framework7.less';
import './styles/app.css';
import { createApp, start } from './app.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { readSettings } from './settings.ts';

/** Capacitor's native bridge defines this before any of the app's code runs. */
type ShellGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

async function boot() {
  const res = await fetch('config.json', { cache: 'no-store' });
  const settings = readSettings(await res.json(), window.location.href);
  const fault = (e: unknown) => console.warn('handler failed', e);
  const native = (window as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
  const web = createWebPlatform(settings, fault);
  const platform = native ? await import('./platform/native/index.ts').then((m) => m.createNativePlatform(web, fault)) : web;
  const app = createApp(platform, settings, fault);
  start(app);
  document.documentElement.dataset.ready = 'true';
  performance.mark('app-ready');
  void import('./styles/screens.ts');
}

void boot();
