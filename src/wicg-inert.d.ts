// The inert polyfill has no types: it is loaded for its effect alone.
declare module 'wicg-inert';
