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

/** The wheel position that means "no time chosen"; every column starts there. */
export const NOT_CHOSEN = '--';
// What the other wheels take when the member turns one of them first.
const FIRST_CHOICE = ['10', '00', 'AM'] as const;

/** "09:30 AM" from the picker's hour, minute and half-day columns. */
export function timeText(values: readonly string[]): string {
  return `${values[0]}:${values[1]} ${values[2]}`;
}

/**
 * Where the wheels should stand after the member turned them to `values`, given whether a time
 * was chosen before. A time is either wholly chosen or not at all: turning one wheel off "--"
 * sets the others, turning one back to "--" clears them all. What the wheels show is what is sent.
 */
export function settleTime(chosenBefore: boolean, values: readonly string[]): { values: string[]; text: string } {
  const unset = values.map((v) => v === NOT_CHOSEN);
  if (unset.every(Boolean)) return { values: [NOT_CHOSEN, NOT_CHOSEN, NOT_CHOSEN], text: '' };
  if (unset.some(Boolean)) {
    if (chosenBefore) return { values: [NOT_CHOSEN, NOT_CHOSEN, NOT_CHOSEN], text: '' };
    const filled = values.map((v, i) => (v === NOT_CHOSEN ? FIRST_CHOICE[i]! : v));
    return { values: filled, text: timeText(filled) };
  }
  return { values: [...values], text: timeText(values) };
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
    const hours = [NOT_CHOSEN, ...Array.from({ length: 12 }, (_, i) => two(i + 1))];
    const minutes = [NOT_CHOSEN, ...Array.from({ length: 12 }, (_, i) => two(i * 5))];
    const caption = container.ownerDocument.createElement('div');
    caption.className = 'picker-time-caption';
    caption.setAttribute('aria-live', 'polite');
    // The form starts with no time: the wheels stand on "--" and the hidden value is empty.
    hidden.value = '';
    let chosen = false;
    let settling = false;
    const show = () => {
      caption.textContent = chosen ? `Chosen: ${hidden.value}` : 'No time chosen';
      container.classList.toggle('time-not-chosen', !chosen);
    };
    const picker = app.picker.create({
      containerEl: container,
      toolbar: false,
      rotateEffect: false,
      value: [NOT_CHOSEN, NOT_CHOSEN, NOT_CHOSEN],
      formatValue: (values: unknown[]) => timeText(values.map(String)),
      cols: [
        { values: hours, textAlign: 'right' },
        { divider: true, content: ':' },
        { values: minutes },
        { values: [NOT_CHOSEN, 'AM', 'PM'] },
      ],
    });
    container.after(caption);
    show();
    wheelKeys(picker, container);
    picker.on('change', (_p: unknown, values: unknown) => {
      if (settling) return;
      const now = (values as unknown[]).map(String);
      const next = settleTime(chosen, now);
      // Move only the other wheels: the one under the member's finger keeps scrolling.
      const wheels = picker.cols.filter((c) => !(c as { divider?: boolean }).divider);
      settling = true;
      try {
        next.values.forEach((v, i) => {
          if (v !== now[i]) wheels[i]?.setValue(v);
        });
      } finally {
        settling = false;
      }
      chosen = next.text !== '';
      hidden.value = next.text;
      show();
    });
    own(() => picker.destroy());
  });
}
