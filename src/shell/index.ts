// Start-up, navigation, home and side panel.
import type { App } from '../context.ts';
import { accountGone, registerAccountDeletion } from './account.ts';
import type { NavigateOptions } from '../platform/ports.ts';
import { byId } from '../screens/dom.ts';
import { isScreen, loadedScreen, startScreens } from '../screens/catalog.ts';
import { PICKER_IDS } from '../screens/form.ts';
import type { Pickers, ScreenDef } from '../screens/types.ts';
import { homecareEntries, homeTiles, panelEntries, STORE_ADDRESS, toolbarEntries } from '../screens/shell.ts';
import { openHome, type HomeApp } from '../shared/home.ts';
import { getuser, showKeptMember, type MemberDetailsApp } from '../shared/member-details.ts';
import { forgetMemberId, isSignedIn, memberId } from '../shared/member-id.ts';
import { registerReadyHooks } from '../shared/ready.ts';

/** What opening a screen needs: the areas that load on first use, and the navigation. */
type OpenApp = Pick<App, 'later' | 'ui' | 'fault'>;

/** Logout: drop the member id only, then start again from the start document. */
export function registerLogout(app: Pick<App, 'panel' | 'ui' | 'session' | 'shell'>): void {
  app.panel((s) =>
    s.press('logout', () => {
      app.ui.closePanel();
      forgetMemberId(app);
      app.shell.restart();
    }),
  );
}

/** The screen to open first: `home` when a member id is stored (not checked with the server). */
export function sessionCheck(app: Pick<App, 'session'>): string | null {
  return isSignedIn(app) ? 'home' : null;
}

export function openFirst(app: OpenApp & HomeApp & MemberDetailsApp, file: string): void {
  if (file !== 'home') {
    open(app, file);
    return;
  }
  // The panel and home show the member as last seen, before any request.
  showKeptMember(app, memberId(app));
  openHome(app, { replace: true });
}

/**
 * Open a screen if it is part of this build; entries whose screens arrive later do nothing
 * rather than fail.
 */
export function open(app: OpenApp, file: string, options?: NavigateOptions): void {
  if (!isScreen(file)) return;
  whenLaterAreas(app, () => {
    if (loadedScreen(file)) app.ui.navigate(file, options);
  });
}

function openPopup(app: OpenApp & Pick<App, 'popupElement'>, id: string): void {
  if (app.popupElement(id)) whenLaterAreas(app, () => app.ui.openPopup(id));
}

/** Run `then` once the areas that load on first use are in place: at once when they are. */
function whenLaterAreas(app: Pick<App, 'later' | 'fault'>, then: () => void): void {
  if (app.later.loaded) then();
  else app.later.load().then(then, app.fault);
}

export function register(app: App): void {
  registerCabButton(app);
  registerAccountDeletion(app, () => accountGone(app));
  registerDateTimeControls(app, startScreens);

  app.screen('home', (s) => {
    for (const t of homeTiles) {
      const target = t.opens;
      s.press(t.id, () => ('screen' in target ? open(app, target.screen) : openPopup(app, target.popup)));
    }
    s.press('open-profile', () => open(app, 'profile'));
  });
  // The bottom toolbar stands on home and on the home-care list.
  for (const page of ['home', 'homehealth']) {
    app.screen(page, (s) => {
      for (const t of toolbarEntries) s.press(t.id, () => open(app, t.screen));
    });
  }
  app.screen('homehealth', (s) => {
    for (const e of homecareEntries) s.press(e.id, () => open(app, e.screen));
    s.onCreate(() => {
      if (isSignedIn(app)) getuser(app, memberId(app));
    });
  });

  app.panel((s) => {
    // Every panel entry closes the panel before its screen opens.
    for (const e of panelEntries) {
      s.press(e.id, () => {
        app.ui.closePanel();
        if (e.screen === 'home') openHome(app);
        else open(app, e.screen);
      });
    }
    s.tap('rate-us', () => {
      app.ui.closePanel();
      rateUs(app);
    });
  });

  // Sign-in screen links.
  app.screen('index-1', (s) => {
    s.press('take-a-tour', () => open(app, 'takeatour'));
    s.press('login-callback', () => openPopup(app, 'requestcallback-popup'));
    s.press('signup-link', () => open(app, 'signup'));
  });

  app.screen('takeatour', (s) =>
    s.onCreate((page) => {
      const slides = byId(page, 'tour-slider');
      // Thirteen dots would not fit one row: the place is shown as "3 / 13".
      if (slides) app.ui.slider(slides, { counter: true });
    }),
  );
}

const pickersFor = new WeakMap<App, Set<string>>();

/**
 * Every form whose definition declares pickers gets them when it is created, before the form's
 * own hooks run (so those are registered after this). Only the definition is read: no screen's
 * content is made before the screen is opened.
 */
export function registerDateTimeControls(app: App, screens: readonly ScreenDef[]): void {
  const done = pickersFor.get(app) ?? new Set<string>();
  pickersFor.set(app, done);
  for (const { page: name, pickers } of screens) {
    if (!pickers || done.has(name)) continue;
    done.add(name);
    app.screen(name, (s) => s.onCreate((page) => attachPickers(app, page, pickers)));
  }
}

export function attachPickers(app: App, page: HTMLElement, pickers: Pickers): void {
  const date = pickers.date && byId<HTMLInputElement>(page, PICKER_IDS.date);
  if (date) app.ui.datePicker(date);
  const container = pickers.time && byId(page, PICKER_IDS.timeContainer);
  const time = pickers.time && byId<HTMLInputElement>(page, PICKER_IDS.time);
  if (container && time) app.ui.timePicker(container, time);
}

export function deviceReady(app: Pick<App, 'device' | 'camera' | 'screen'>): void {
  app.device.ready = true;
  app.device.pictureSources = app.camera.sources();
  registerReadyHooks(app);
}

/** The screens that can show a cab button. */
export const CAB_SCREENS = [
  'success',
  'doctor-appointment-payment',
  'physiotherapy-payment',
  'elderly-care-payment',
  'rehabilitation-payment',
  'counselling-payment',
  'offer-payment',
] as const;

/** Handler for every cab button, wherever it was put. */
export function registerCabButton(app: App): void {
  for (const page of CAB_SCREENS) app.screen(page, (s) => s.press({ name: 'book-a-cab' }, () => open(app, 'olacabs')));
}

/**
 * The app's store page: Google Play's through its store app (`market:`); on an iPhone, where
 * `market:` opens nothing, the App Store page the settings name. Without one, or when nothing
 * opens it, the failure alert.
 */
function rateUs(app: Pick<App, 'launcher' | 'settings' | 'ui'>): void {
  const failed = () => app.ui.alert('Failed to open URL via Android Intent');
  const address = app.launcher.store === 'app-store' ? app.settings.appStoreUrl : STORE_ADDRESS;
  if (!address) return failed();
  app.launcher.open(address).then((opened) => {
    if (!opened) failed();
  }, failed);
}
