// Date and time pickers, loaded the first time a form needs one, and destroyed with their page.
// Texts: the date reads like "24 Dec 2026", the time like "09:30 AM" (the bookings send them as
// they stand, so every form uses these same formats).
import type Framework7 from 'framework7/lite';
import Calendar from 'framework7/components/calendar';
import Picker from 'framework7/components/picker';
import Popover from 'framework7/components/popover';
import Sheet from 'framework7/components/sheet';
import { calendarKeys, wheelKeys } from './picker-keys.ts';
import './pickers.less';

export const DATE_FORMAT = 'dd M yyyy';

let installed: Promise<unknown> | null = null;

function install(app: Framework7): Promise<unknown> {
  installed ??= app.loadModules([Sheet, Popover, Picker, Calendar]);
  return installed;
}

/** Hands a widget's teardown to the screen layer, which runs it when the instance is removed. */
export type Own = (destroy: () => void) => void;

const two = (n: number) => String(n).padStart(2, '0');

/** Where the wheels stand before the member turns one; the form has no time until then. */
export const FIRST_TIME = ['10', '00', 'AM'] as const;

/** "09:30 AM" from the picker's hour, minute and half-day columns. */
export function timeText(values: readonly string[]): string {
  return `${values[0]}:${values[1]} ${values[2]}`;
}

export function datePicker(app: Framework7, input: HTMLInputElement, own: Own): void {
  input.readOnly = true;
  void install(app).then(() => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const yesterday = new Date(today.getTime() - 86_400_000);
    const calendar = app.calendar.create({
      inputEl: input,
      dateFormat: DATE_FORMAT,
      closeOnSelect: true,
      // A preferred date lies ahead: days before today cannot be chosen.
      disabled: { to: yesterday },
      on: {
        change() {
          input.dispatchEvent(new Event('change', { bubbles: true }));
        },
      },
    });
    calendarKeys(calendar, input);
    own(() => calendar.destroy());
  });
}

export function timePicker(app: Framework7, container: HTMLElement, hidden: HTMLInputElement, own: Own): void {
  void install(app).then(() => {
    const hours = Array.from({ length: 12 }, (_, i) => two(i + 1));
    const minutes = Array.from({ length: 12 }, (_, i) => two(i * 5));
    const caption = container.ownerDocument.createElement('div');
    caption.className = 'picker-time-caption';
    caption.setAttribute('aria-live', 'polite');
    // The form starts with no time: the wheels stand on a first suggestion, shown as not chosen,
    // and the hidden value is empty until the member turns a wheel or taps the time shown.
    hidden.value = '';
    let chosen = false;
    // Changes count only once the member has put a finger, the mouse or a key to the wheels (the
    // picker reports its own first placing as a change too).
    let handled = false;
    const show = () => {
      caption.textContent = chosen ? `Chosen: ${hidden.value}` : 'No time chosen';
      container.classList.toggle('time-not-chosen', !chosen);
    };
    const choose = (values: readonly unknown[]) => {
      chosen = true;
      hidden.value = timeText(values.map(String));
      show();
    };
    // Until then the wheels do not snap: a late change of layout could snap them to a neighbour of
    // the time they were put on.
    container.classList.add('time-untouched');
    for (const type of ['pointerdown', 'touchstart', 'keydown', 'wheel']) {
      container.addEventListener(type, () => {
        handled = true;
        container.classList.remove('time-untouched');
      }, { capture: true, passive: true });
    }
    const picker = app.picker.create({
      containerEl: container,
      toolbar: false,
      rotateEffect: false,
      value: [...FIRST_TIME],
      formatValue: (values: unknown[]) => timeText(values.map(String)),
      cols: [
        { values: hours, textAlign: 'right' },
        { divider: true, content: ':' },
        { values: minutes },
        { values: ['AM', 'PM'] },
      ],
    });
    container.after(caption);
    show();
    wheelKeys(picker, container);
    picker.on('change', (_p: unknown, values: unknown) => {
      if (handled) choose(values as unknown[]);
    });
    // A tap on the time shown, or Enter on a wheel, takes it as it stands.
    container.addEventListener('click', (e) => {
      if ((e.target as Element).closest('.picker-item-selected')) choose(picker.value as unknown[]);
    });
    container.addEventListener('keydown', (e) => {
      if ((e.key === 'Enter' || e.key === ' ') && (e.target as Element).getAttribute('role') === 'spinbutton') {
        e.preventDefault();
        choose(picker.value as unknown[]);
      }
    });
    own(() => picker.destroy());
  });
}
