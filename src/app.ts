// The app context and the start-up run.
import * as care from './care/index.ts';
import * as engagement from './engagement/index.ts';
import * as homecare from './homecare/index.ts';
import * as hospital from './hospital/index.ts';
import * as member from './member/index.ts';
import { createNet, type FaultSink, type Net } from './net/request.ts';
import * as payments from './payments/index.ts';
import type { PictureSources, Platform } from './platform/ports.ts';
import * as records from './records/index.ts';
import { createRegistrar, type Registrar } from './scopes.ts';
import * as session from './session/index.ts';
import type { Settings } from './settings.ts';
import * as shell from './shell/index.ts';

export interface App extends Platform, Registrar {
  settings: Settings;
  net: Net;
  /** What the phone reported when it became ready. */
  device: { pictureSources: PictureSources | null };
  /** Where faults of handlers and hooks go (a warning on the web; a failure in tests). */
  fault: FaultSink;
}

export function createApp(platform: Platform, settings: Settings, fault: FaultSink): App {
  const net = createNet(platform.http, settings, fault);
  return {
    ...platform,
    ...createRegistrar({ doc: platform.document, ui: platform.ui, hooks: platform.hooks, controls: platform.controls, net }),
    settings,
    net,
    device: { pictureSources: null },
    fault,
  };
}

/** Areas in registration order; each registers its hooks and handlers once for the whole run. */
const areas = [session, member, care, homecare, payments, hospital, engagement, records];

/**
 * The start-up run. The first navigation is held until every area has registered, so the
 * first screen's hooks find everything in place.
 */
export function start(app: App): void {
  shell.registerLogout(app);
  const first = shell.sessionCheck(app);
  shell.register(app);
  for (const area of areas) area.register(app);
  if (first) shell.openFirst(app, first);
  app.shell.onDeviceReady(() => shell.deviceReady(app));
}
