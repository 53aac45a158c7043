// Building the app context, and the start-up run.
import type { App, Later } from './context.ts';
import { createNet, type FaultSink } from './net/request.ts';
import type { Platform } from './platform/ports.ts';
import { addScreens } from './screens/catalog.ts';
import { createRegistrar } from './registrar.ts';
import * as session from './session/index.ts';
import type { Settings } from './settings.ts';
import { accountGone } from './shell/account.ts';
import * as shell from './shell/index.ts';

export function createApp(platform: Platform, settings: Settings, fault: FaultSink): App {
  // The service said the member's account is gone (410): forget it and start at sign-in.
  const gone = { done: false };
  const onGone = () => accountGone({ session: platform.session, secure: platform.secure, shell: platform.shell, fault }, gone);
  const net = createNet(platform.http, settings, fault, platform.uploader, onGone);
  return {
    ...platform,
    ...createRegistrar({ doc: platform.document, ui: platform.ui, hooks: platform.hooks, controls: platform.controls, net, browser: platform.browser }),
    settings,
    net,
    device: { pictureSources: null },
    fault,
    later: { loaded: false, load: () => Promise.reject(new Error('the app has not started')) },
  };
}

function registerLater(app: App, later: Later): void {
  addScreens(later.screens);
  // Pickers first, so each form's own hooks find them in place.
  shell.registerDateTimeControls(app, later.screens);
  for (const area of later.areas) area.register(app);
}

/**
 * The start-up run. The first navigation is held until the run has registered everything the
 * start holds, so the first screen's hooks find it in place. The other areas either come with
 * the run (given as they are) or load on first use (given as a loader): an entry that opens one
 * of their screens or popups waits for them, and they register before any of their screens is
 * created.
 */
export function start(app: App, later: Later | (() => Promise<Later>)): void {
  shell.registerLogout(app);
  const first = shell.sessionCheck(app);
  shell.register(app);
  session.register(app);
  if (typeof later === 'function') {
    let loading: Promise<void> | null = null;
    const state = {
      loaded: false,
      load: () =>
        (loading ??= later().then(
          (l) => {
            registerLater(app, l);
            state.loaded = true;
          },
          (e: unknown) => {
            // Offline, say: the next entry that needs them tries again.
            loading = null;
            throw e;
          },
        )),
    };
    app.later = state;
  } else {
    registerLater(app, later);
    app.later = { loaded: true, load: () => Promise.resolve() };
  }
  if (first) shell.openFirst(app, first);
  app.shell.onDeviceReady(() => shell.deviceReady(app));
}
