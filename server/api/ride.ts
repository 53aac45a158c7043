// The ride service's stand-in with the two pieces on the main origin: the landing page its
// sign-in returns to, and the map tiles.
import { appSettings } from '../app-settings.ts';
import { mountRide, rideAppFromSettings } from '../ride/index.ts';
import { mountTiles } from '../tiles.ts';
import type { Ctx } from './context.ts';
import { RETURN_PAGE_POLICY, returnPage } from './return-page.ts';
import { raw, type Api } from './router.ts';

/** The map key the tiles accept: the app's own setting, or PAVI_MAP_KEY. */
export function mapKeyFromSettings(env: NodeJS.ProcessEnv = process.env): string {
  return appSettings({ mapKey: 'PAVI_MAP_KEY' }, env).mapKey;
}

// The token travels in the fragment, which never reaches this page's server: the app reads it
// from the in-app browser, or from this page's script in the web app's window.
const LANDING = returnPage('Returning to PAVI Health');

export function register(api: Api, ctx: Ctx): void {
  api.main.get('olaRedirect', () =>
    raw(LANDING, {
      headers: {
        'content-security-policy': RETURN_PAGE_POLICY,
        'referrer-policy': 'no-referrer',
      },
    }),
  );
  mountTiles(ctx.mainApp, mapKeyFromSettings());
  mountRide(ctx.rideApp, { db: ctx.db, now: () => ctx.now(), log: (line) => ctx.log(line), app: rideAppFromSettings(), limits: ctx.limits, appBases: () => ctx.appBases(), selfUrl: () => ctx.urls.ride });
}
