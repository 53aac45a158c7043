// Entry of the start document's inline script (built into the document by vite.start-script.ts).
import { installStart, type StartWindow } from './start.ts';

declare const window: Window & StartWindow;

const script = document.currentScript;
const app = script instanceof HTMLScriptElement ? script.dataset.app : undefined;
installStart(window, () => {
  // The settings' round trip overlaps the script's.
  window.paviSettings = fetch('config.json');
  if (!app) return;
  const s = document.createElement('script');
  s.type = 'module';
  s.src = app;
  document.head.append(s);
});
