/*
 * Runs the app through the test harness with its areas handed over as a loader, and checks that
 * they arrive on first use, in time for the screens and popups that need them. `later` wraps the
 * real areas and registry so that a test can count the loads and see which wrapped templates ran.
 * A press or a navigation starts the work, and `settle` must be awaited before the outcome is
 * read. The pickers test swaps the areas for a probe whose hooks record what is already attached
 * when they run.
 */
import { describe, expect, it } from 'vitest';
import { areas } from './areas.ts';
import type { App } from './context.ts';
import { LATER_FILES, startScreens } from './screens/catalog.ts';
import { registry } from './screens/registry.ts';
import type { ScreenDef } from './screens/types.ts';
import { startApp } from './testing/harness.ts';

const member = { sessionlogin: '17' };

/** The areas as the built app loads them, with a count of the screen contents made. */
function later() {
  const made: string[] = [];
  // The comma expression notes the file only when the template is called, so an empty `made` means
  // that none of these wrapped templates ran.
  const screens: ScreenDef[] = registry.map((s) => ({ ...s, template: () => (made.push(s.file), s.template()) }));
  let loads = 0;
  const load = () => {
    loads += 1;
    return Promise.resolve({ areas, screens });
  };
  // `loads` goes out as a function because a plain number would stay at 0; `made` is the same
  // array throughout, so it can be read directly.
  return { made, load, loads: () => loads };
}

describe('areas loaded on first use', () => {
  it('the start knows every screen by name, each once', () => {
    const files = [...startScreens.map((s) => s.file), ...LATER_FILES];
    expect([...files].sort()).toEqual(registry.map((s) => s.file).sort());
    // The sorted comparison would still pass if the registry held the same duplicate, so
    // uniqueness is checked apart.
    expect(new Set(files).size).toBe(files.length);
  });

  it('a home tile waits for its area, whose hooks then fill the new screen; no other content is made', async () => {
    const l = later();
    const h = startApp({ session: member, later: l.load });
    expect(h.screenName()).toBe('home');
    expect(l.loads()).toBe(0);
    h.press('tile-diagnostic');
    await h.settle();
    expect(h.screenName()).toBe('diagnostic');
    // The screen's own hooks ran: its lists were asked for.
    expect(h.requests().map((r) => r.endpoint)).toEqual(expect.arrayContaining(['search_lab', 'allcity']));
    expect(l.made).toEqual([]);
    expect(l.loads()).toBe(1);
  });

  it('a popup of a later area opens with its handlers in place', async () => {
    const h = startApp({ later: later().load });
    h.press('login-callback');
    await h.settle();
    expect([...h.ui.openPopups]).toContain('requestcallback-popup');
    h.type('callback_name', 'Asha');
    h.press('send_callback');
    // The area's form ran its checks: an incomplete form is refused with an alert.
    expect(h.alerts.length).toBe(1);
  });

  it('a phone that was ready before the areas came still gets the refer screen\'s hook', async () => {
    const h = startApp({ session: member, later: later().load });
    h.fireDeviceReady();
    h.contacts.contacts = [{ name: 'Bela Das', phones: ['9000012345'] }];
    h.press('toolbar-refer');
    await h.settle();
    expect(h.screenName()).toBe('refernearn');
    expect(h.find('all_contact_list').querySelectorAll('li')).toHaveLength(1);
  });
});

describe('pickers', () => {
  it("a form's own creation hook finds the pickers its definition declares already attached", async () => {
    const seen: number[][] = [];
    const probe = {
      register: (app: App) => {
        for (const page of ['secondopinionpage', 'alarm', 'hospitaladmission']) {
          // `h` is declared further down; that works because this hook first runs on a navigation,
          // when `h` has its value. Each entry is a running total, so [1, 2] includes the pickers
          // of earlier screens.
          app.screen(page, (s) => s.onCreate(() => seen.push([h.ui.datePickers.length, h.ui.timePickers.length])));
        }
      },
    };
    const h = startApp({ session: member, later: () => Promise.resolve({ areas: [probe], screens: registry }) });
    await h.app.later.load();
    for (const file of ['secondopinion', 'medicinereminder', 'alarmform', 'hospitaladmission']) {
      h.ui.navigate(file);
      await h.settle();
    }
    // Date and time on the second opinion, then the time on the reminder; the admission has none.
    expect(seen).toEqual([[1, 1], [1, 2], [1, 2]]);
  });
});
