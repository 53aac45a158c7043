// The app context: what every area is handed. Each area says which of its ports it uses.
import type { FaultSink, Net } from './net/request.ts';
import type { PictureSources, Platform } from './platform/ports.ts';
import type { Registrar } from './registrar.ts';
import type { ScreenDef } from './screens/types.ts';
import type { Settings } from './settings.ts';

export interface App extends Platform, Registrar {
  settings: Settings;
  net: Net;
  /** What the phone reported when it became ready. */
  device: { pictureSources: PictureSources | null; ready?: boolean };
  /** Where faults of handlers and hooks go (a warning on the web; a failure in tests). */
  fault: FaultSink;
  /** The areas that load on first use. */
  later: LaterAreas;
}

export interface Area {
  register(app: App): void;
}

/** The areas beyond the shell and the sign-in, with every screen's content. */
export interface Later {
  areas: readonly Area[];
  screens: readonly ScreenDef[];
}

export interface LaterAreas {
  /** Registered: their hooks and handlers are in place. */
  readonly loaded: boolean;
  /** Load and register them (once); resolves when they are in place. */
  load(): Promise<void>;
}
