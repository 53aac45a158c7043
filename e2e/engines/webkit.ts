// WPE WebKit (Debian's cog, at the Safari 16.0 level) through its WebDriver, over plain HTTP.
// cog's headless view is 800 x 600; for the phone's size it runs on weston's headless backend, in
// its fullscreen shell (which sends frame callbacks: the kiosk shell's never come, so animations
// and requestAnimationFrame would stall), with cog's view set to the phone's size.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Driver } from './driver.ts';
import { PHONE } from './driver.ts';

/**
 * Starts weston, then WPEWebDriver on a free port, opens one cog session and hands back a Driver
 * whose methods are HTTP requests to that session. Requests of the session go through `call`,
 * which turns a protocol error into a WebDriverError, and `retrying` reads its code to tell a
 * screen still moving from a real failure. The session has one current window that all requests
 * share, so a method that looks into an outside window switches to it and then back to the app's.
 * The processes and the runtime directory are cleared by `stop`, from `close` or when starting
 * fails.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Port 0 lets the system choose an unused port. Its number is read while the socket is open, and
 * handed over only once the socket has closed, so that WPEWebDriver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A check that throws or rejects counts as "not yet": fetch rejects as long as WPEWebDriver does
 * not listen. Calling it inside `then` catches a synchronous throw too. The deadline is looked at
 * only after a failed check, so a check runs at least once.
 */
async function waitFor(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await Promise.resolve().then(check).catch(() => false))) {
    if (Date.now() > end) throw new Error(`webkit: ${what} did not come up`);
    await sleep(50);
  }
}

/**
 * `code` holds the protocol's error name, or the HTTP status as text when the answer names none.
 * It is kept apart from the message so that `retrying` can compare it.
 */
class WebDriverError extends Error {
  constructor(readonly code: string, message: string) {
    super(`${code}: ${message}`);
  }
}

export async function startWebKit(): Promise<Driver> {
  const runtime = mkdtempSync(join(tmpdir(), 'pavi-wpe-'));
  const socket = 'wayland-pavi';
  // weston creates its socket in XDG_RUNTIME_DIR under the name that clients look up in
  // WAYLAND_DISPLAY, so both processes must get this same environment. The fixed time zone and
  // language keep dates and formats from depending on the machine.
  const env = { ...process.env, XDG_RUNTIME_DIR: runtime, WAYLAND_DISPLAY: socket, COG_PLATFORM_WL_VIEW_WIDTH: String(PHONE.width), COG_PLATFORM_WL_VIEW_HEIGHT: String(PHONE.height), TZ: 'Asia/Kolkata', LANG: 'en_IN.UTF-8' };
  const children: ChildProcess[] = [];
  // Last started is killed first: the driver goes before the compositor, and the directory with
  // the socket goes after both.
  const stop = () => {
    for (const c of children.reverse()) c.kill();
    rmSync(runtime, { recursive: true, force: true });
  };
  try {
    // weston.ini: no screensaver or idle blanking in the middle of a journey.
    writeFileSync(join(runtime, 'weston.ini'), '[core]\nidle-time=0\n');
    const weston = spawn(
      'weston',
      ['--backend=headless-backend.so', '--shell=fullscreen-shell.so', `--width=${PHONE.width}`, `--height=${PHONE.height}`, `--socket=${socket}`, '--idle-time=0', `--config=${join(runtime, 'weston.ini')}`],
      { env, stdio: 'ignore' },
    );
    // Listed before the wait below, so that a wait that times out still leaves the process for
    // `stop` to kill.
    children.push(weston);
    await waitFor('weston', async () => (await import('node:fs')).existsSync(join(runtime, socket)));

    const port = await freePort();
    const driver = spawn('WPEWebDriver', [`--port=${port}`], { env, stdio: 'ignore' });
    children.push(driver);
    const base = `http://127.0.0.1:${port}`;
    await waitFor('WPEWebDriver', async () => (await fetch(`${base}/status`)).ok);

    // Leave `body` out for GET and DELETE; a POST without parameters passes `{}`, since WebDriver
    // expects a JSON object there.
    const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
      const res = await fetch(`${base}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await res.json()) as { value: unknown };
      const v = json.value as { error?: string; message?: string } | null;
      // Commands with nothing to return answer `value: null`, hence the test of `v` first. A 404
      // with `{ value: { error: 'no such element' } }` throws with that text as its code.
      if (!res.ok || (v && typeof v === 'object' && 'error' in v && v.error)) throw new WebDriverError(v?.error ?? String(res.status), v?.message ?? '');
      return json.value;
    };

    const session = (await call('POST', '/session', {
      capabilities: { alwaysMatch: { 'wpe:browserOptions': { binary: 'cog', args: ['--automation', '--platform=wl'] } } },
    })) as { sessionId: string };
    const s = `/session/${session.sessionId}`;

    const find = async (selector: string): Promise<string> => {
      const found = (await call('POST', `${s}/element`, { using: 'css selector', value: selector })) as Record<string, string>;
      // WebDriver wraps an element's id in an object under one fixed key. A selector without a
      // match does not get this far: `call` has thrown 'no such element'.
      return found[ELEMENT]!;
    };
    /** Elements come and go with the screens' slides: try again for a while. */
    const retrying = async (what: string, act: () => Promise<unknown>) => {
      const end = Date.now() + 15_000;
      for (;;) {
        try {
          await act();
          return;
        } catch (e) {
          const code = e instanceof WebDriverError ? e.code : '';
          // Only these four can pass by themselves while a screen slides. Another code, or an
          // error that is no WebDriverError (code ''), ends the attempt at once.
          const again = ['no such element', 'element not interactable', 'element click intercepted', 'stale element reference'].includes(code);
          if (!again || Date.now() > end) throw new Error(`webkit: ${what}: ${String(e)}`, { cause: e });
          await sleep(100);
        }
      }
    };

    return {
      name: 'webkit',
      goto: async (url) => void (await call('POST', `${s}/url`, { url })),
      run: async (fn, ...args) => {
        // The function travels as source text, so it can't use variables of the test around it;
        // values go through `args` and must survive JSON. A failure in the page comes back as data
        // under `err`, with its stack, and `undefined` comes back as null.
        const script = `const done = arguments[arguments.length - 1];
          Promise.resolve().then(() => (${fn.toString()})(...${JSON.stringify(args)}))
            .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ err: String(e && e.stack || e) }));`;
        const r = (await call('POST', `${s}/execute/async`, { script, args: [] })) as { ok?: unknown; err?: string };
        if (r.err !== undefined) throw new Error(`webkit page: ${r.err}`);
        return r.ok as never;
      },
      // The element is looked up inside the retried step, so each attempt works on a fresh
      // reference and not on one gone stale.
      click: (selector) => retrying(`click ${selector}`, async () => call('POST', `${s}/element/${await find(selector)}/click`, {})),
      type: (selector, text) => retrying(`type into ${selector}`, async () => call('POST', `${s}/element/${await find(selector)}/value`, { text })),
      // No file dialog opens under automation: the app's picker input stays, and takes the file.
      pickFile: async (selector, path) => {
        await retrying(`click ${selector}`, async () => call('POST', `${s}/element/${await find(selector)}/click`, {}));
        await retrying('pick a file', async () => call('POST', `${s}/element/${await find('input[type="file"]')}/value`, { text: path }));
      },
      clickOutside: async (origin, selector) => {
        const end = Date.now() + 20_000;
        const href = async () => ((await call('POST', `${s}/execute/sync`, { script: 'return location.href', args: [] })) as string) ?? '';
        for (;;) {
          const own = (await call('GET', `${s}/window`)) as string;
          for (const handle of (await call('GET', `${s}/window/handles`)) as string[]) {
            if (handle === own) continue;
            await call('POST', `${s}/window`, { handle });
            // A window may still be loading, so a failed address or click just leaves it for the
            // next round, 100 ms later. `finally` also runs on the `return`, so the app's window
            // is current again when the click has succeeded.
            try {
              if ((await href()).startsWith(origin)) {
                await call('POST', `${s}/element/${await find(selector)}/click`, {});
                return;
              }
            } catch {
              // not yet there
            } finally {
              await call('POST', `${s}/window`, { handle: own });
            }
          }
          if (Date.now() > end) throw new Error(`webkit: no page of ${origin} came`);
          await sleep(100);
        }
      },
      windows: async () => {
        const own = (await call('GET', `${s}/window`)) as string;
        const found: string[] = [];
        for (const handle of (await call('GET', `${s}/window/handles`)) as string[]) {
          if (handle === own) continue;
          await call('POST', `${s}/window`, { handle });
          try {
            found.push(((await call('POST', `${s}/execute/sync`, { script: 'return location.href', args: [] })) as string) ?? '');
          } finally {
            await call('POST', `${s}/window`, { handle: own });
          }
        }
        return found;
      },
      // Unlike `clickOutside` this does not wait: the caller must know that the window is open.
      // The address is read before the DELETE, as a closed window can't be asked, and the switch
      // back is needed because the session's current window is then gone.
      closeOutside: async (origin) => {
        const own = (await call('GET', `${s}/window`)) as string;
        for (const handle of (await call('GET', `${s}/window/handles`)) as string[]) {
          if (handle === own) continue;
          await call('POST', `${s}/window`, { handle });
          const href = ((await call('POST', `${s}/execute/sync`, { script: 'return location.href', args: [] })) as string) ?? '';
          if (href.startsWith(origin)) await call('DELETE', `${s}/window`);
          await call('POST', `${s}/window`, { handle: own });
          if (href.startsWith(origin)) return;
        }
        throw new Error(`webkit: no window of ${origin} is open`);
      },
      back: async () => void (await call('POST', `${s}/back`, {})),
      screenshot: async (path) => {
        const png = (await call('GET', `${s}/screenshot`)) as string;
        writeFileSync(path, Buffer.from(png, 'base64'));
      },
      close: async () => {
        // A session that can't be ended must not keep the processes alive, so its error is
        // dropped.
        await call('DELETE', s).catch(() => undefined);
        stop();
      },
    };
  } catch (e) {
    // The caller has no Driver to close yet, so whatever has started is stopped here.
    stop();
    throw e;
  }
}
