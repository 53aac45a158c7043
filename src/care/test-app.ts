// Starts the app for a care test and stops it after the test: the shared harness leaves its
// document listeners in place, so an earlier test's handlers would also answer this test's clicks.
import { afterEach } from 'vitest';
import { startApp, type Harness, type HarnessOptions } from '../testing/harness.ts';

const running: Harness[] = [];

afterEach(() => {
  for (const h of running.splice(0)) {
    (h as unknown as { controls: { dispose(): void } }).controls.dispose();
    h.ui.dispose();
  }
});

export function careApp(options: HarnessOptions = {}): Harness {
  const h = startApp(options);
  running.push(h);
  return h;
}
