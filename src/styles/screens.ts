// Every screen's styles, loaded after the sign-in screen is up so they do not hold up the first
// screen; the screen layer waits for them. The files and their order are in vite.config.ts: the
// start's styles are worked out from the same list.
import 'virtual:screens.css';
