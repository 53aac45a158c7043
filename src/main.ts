// Boot: read the settings, build the web platform, run start-up.
import './styles/framework7.less';
import './styles/app.css';
import { createApp, start } from './app.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { readSettings } from './settings.ts';

async function boot() {
  const res = await fetch('config.json', { cache: 'no-store' });
  const settings = readSettings(await res.json(), window.location.href);
  const fault = (e: unknown) => console.warn('handler failed', e);
  const app = createApp(createWebPlatform(settings, fault), settings, fault);
  start(app);
  document.documentElement.dataset.ready = 'true';
  performance.mark('app-ready');
  void import('./styles/screens.ts');
}

void boot();
