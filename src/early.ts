// Its own small script, first in the start document: asks for the settings while the app's
// script still loads and compiles, so the start need not wait a round trip for them after.
(window as EarlyWindow).paviSettings = fetch('config.json', { cache: 'no-store' });

export interface EarlyWindow {
  paviSettings?: Promise<Response>;
}
