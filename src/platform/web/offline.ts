// A quiet bar while the device has no connection. Requests still fail as they always do, showing
// nothing; the bar only tells the member why nothing happens.
export const OFFLINE_TEXT = 'You are offline';

export function showOfflineBar(win: Window): void {
  const doc = win.document;
  const bar = doc.createElement('div');
  bar.className = 'offline-bar';
  // A status region: screen readers read the text when it appears, and nothing while it is empty.
  bar.setAttribute('role', 'status');
  doc.body.append(bar);
  const update = () => {
    const offline = !win.navigator.onLine;
    bar.textContent = offline ? OFFLINE_TEXT : '';
    doc.documentElement.classList.toggle('pavi-offline', offline);
  };
  win.addEventListener('online', update);
  win.addEventListener('offline', update);
  update();
}
