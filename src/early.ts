// The start document's first script (the build puts it at the head of the app's bundle): asks
// for the settings before the app's modules are evaluated, so that work and the round trip
// overlap instead of following each other. The start document preloads them as it is read, and
// this request takes that answer.
(window as EarlyWindow).paviSettings = fetch('config.json');

export interface EarlyWindow {
  paviSettings?: Promise<Response>;
}

// Dark as the phone is set from the first paint; the screen layer follows changes once it is in.
if (window.matchMedia?.('(prefers-color-scheme: dark)').matches) document.documentElement.classList.add('dark');
