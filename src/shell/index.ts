// Start-up, navigation, home, side panel and the shared success screen.
import type { App } from '../app.ts';
import { byId, el, setText, setValue } from '../screens/dom.ts';
import { registry } from '../screens/registry.ts';

/** Logout: drop the member id only, then start again from the start document. */
export function registerLogout(app: App): void {
  app.controls.press('logout', () => {
    app.ui.closePanel();
    app.session.remove('sessionlogin');
    app.shell.restart();
  });
}

/** The screen to open first: `home` when a member id is stored (not checked with the server). */
export function sessionCheck(app: App): string | null {
  const id = app.session.get('sessionlogin');
  return id ? 'home' : null;
}

export function openFirst(app: App, file: string): void {
  app.ui.navigate(file);
}

export function register(app: App): void {
  registerCabButton(app);
  registerDateTimeControls(app);
}

/**
 * Every form with a date control or a time control gets its pickers when it is created, before
 * the form's own hooks run.
 */
function registerDateTimeControls(app: App): void {
  for (const screen of registry) {
    const markup = screen.template();
    if (markup.includes('calendar-default') || markup.includes('ks-picker-time-container')) {
      app.hooks.onCreate(screen.page, (page) => attachDateTime(app, page));
    }
  }
}

export function attachDateTime(app: App, page: HTMLElement): void {
  const date = byId<HTMLInputElement>(page, 'calendar-default');
  if (date) app.ui.datePicker(date);
  const container = byId(page, 'ks-picker-time-container');
  const time = byId<HTMLInputElement>(page, 'ks-picker-time');
  if (container && time) app.ui.timePicker(container, time);
}

export function deviceReady(app: App): void {
  app.device.pictureSources = app.camera.sources();
}

export interface Booking {
  serviceName: string;
  orderId: string;
  /** Offer the cab button under the message. */
  cab: boolean;
}

/** Open the success screen for one booking; the new instance shows only this booking's values. */
export function showSuccess(app: App, booking: Booking): void {
  app.ui.navigate('success', {
    onShow: (page) => {
      setText(page, 'service_name', booking.serviceName);
      setText(page, 'order-id', booking.orderId);
      setValue(page, 'order_id', booking.orderId);
      const slot = byId(page, 'book-a-cab-btn');
      if (slot) slot.replaceChildren(...(booking.cab ? [cabButton(page.ownerDocument)] : []));
    },
  });
}

/** The grey "Book a CAB Now" button; it opens the cab screen. */
export function cabButton(doc: Document): HTMLElement {
  return el(doc, 'button', { type: 'button', class: 'button button-fill color-gray book-cab', name: 'book-a-cab' }, 'Book a CAB Now');
}

/** Handler for every cab button, wherever it was put. */
export function registerCabButton(app: App): void {
  app.controls.press({ name: 'book-a-cab' }, () => app.ui.navigate('olacabs'));
}
