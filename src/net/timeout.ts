// A signal that gives up after a while. `AbortSignal.timeout` is missing from the oldest web views
// the app keeps (iOS 15, Android WebView 91 to 102), so the app makes its own everywhere.

/** A signal that aborts with a "TimeoutError" once `ms` milliseconds have passed. */
export function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
  return controller.signal;
}
