// Alerts drawn before the screen layer is in: the sign-in screen's own ("Get OTP" without a
// number, a refused number or code) show at once instead of waiting for the layer's code. They
// are drawn as the layer draws its alerts, with its classes (the start's styles hold their
// rules), and shown one at a time.
import { fixedFragment } from '../screens/markup.ts';

/** The markup of an alert, for the start's styles to keep the rules it needs. */
export const EARLY_ALERT_MARKUP =
  '<div class="dialog-backdrop backdrop-in"></div><div class="dialog dialog-buttons-1 modal-in"><div class="dialog-inner"><div class="dialog-title"></div><div class="dialog-text"></div></div><div class="dialog-buttons"><span class="dialog-button" role="button" tabindex="0">OK</span></div></div>';

interface Waiting {
  text: string;
  title: string;
}

const queues = new WeakMap<Document, { shown: boolean; waiting: Waiting[]; closed: (() => void)[] }>();

function queueOf(doc: Document) {
  let q = queues.get(doc);
  if (!q) {
    q = { shown: false, waiting: [], closed: [] };
    queues.set(doc, q);
  }
  return q;
}

/** Whether an early alert shows now. */
export function earlyAlertShown(doc: Document): boolean {
  return queueOf(doc).shown;
}

/** Run `fn` once no early alert shows (at once when none does). */
export function afterEarlyAlerts(doc: Document, fn: () => void): void {
  const q = queueOf(doc);
  if (q.shown) q.closed.push(fn);
  else fn();
}

/** Show an alert with one "OK"; a second one waits for the first to close. */
export function earlyAlert(doc: Document, text: string, title: string): void {
  const q = queueOf(doc);
  if (q.shown) {
    q.waiting.push({ text, title });
    return;
  }
  q.shown = true;
  const root = doc.getElementById('app') ?? doc.body;
  const opener = doc.activeElement;
  const [backdrop, dialog] = [...fixedFragment(EARLY_ALERT_MARKUP, doc).children] as HTMLElement[];
  const n = Math.floor(Math.random() * 1e9);
  dialog!.setAttribute('role', 'alertdialog');
  dialog!.setAttribute('aria-modal', 'true');
  dialog!.setAttribute('aria-labelledby', `early-title-${n}`);
  dialog!.setAttribute('aria-describedby', `early-text-${n}`);
  dialog!.style.display = 'block';
  const titleEl = dialog!.querySelector<HTMLElement>('.dialog-title')!;
  const textEl = dialog!.querySelector<HTMLElement>('.dialog-text')!;
  titleEl.id = `early-title-${n}`;
  titleEl.textContent = title;
  textEl.id = `early-text-${n}`;
  textEl.textContent = text;
  const ok = dialog!.querySelector<HTMLElement>('.dialog-button')!;
  const close = () => {
    doc.removeEventListener('keydown', onKey, true);
    backdrop!.remove();
    dialog!.remove();
    q.shown = false;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    const next = q.waiting.shift();
    if (next) {
      earlyAlert(doc, next.text, next.title);
      return;
    }
    for (const fn of q.closed.splice(0)) fn();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' && e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    close();
  };
  ok.addEventListener('click', (e) => {
    e.stopPropagation();
    close();
  });
  doc.addEventListener('keydown', onKey, true);
  root.append(backdrop!, dialog!);
  ok.focus();
}
