// The date picker and the time wheel from the keyboard and for screen readers: the date field
// opens its calendar with Enter, Space or Arrow Down; in the calendar the arrows move between
// days, Page Up and Page Down change the month, Enter or Space picks; each wheel of the time
// picker is a spin button turned with the arrow keys.

interface CalendarLike {
  $el?: ArrayLike<HTMLElement>;
  open(): void;
  prevMonth(duration?: number): void;
  nextMonth(duration?: number): void;
  on(event: string, handler: () => void): void;
}

interface ColumnLike {
  divider?: boolean;
  values?: unknown[];
  value?: unknown;
  $itemsEl?: ArrayLike<HTMLElement>;
  /**
   * The never parameter lets a column with any value type fit this interface; the price is the
   * cast in wheelKeys before a string can be passed.
   */
  setValue(value: never): void;
}

interface PickerLike {
  cols: ColumnLike[];
  on(event: string, handler: () => void): void;
}

const dayName = new Intl.DateTimeFormat('en-IN', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

const isActivation = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' ';

function asButton(el: Element | null, label?: string): void {
  // instanceof also turns away null, so a calendar drawn without, say, year buttons is simply
  // skipped.
  if (!(el instanceof HTMLElement)) return;
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  if (label) el.setAttribute('aria-label', label);
}

/**
 * Call once per calendar, before it first opens: naming the days and placing the focus hang on its
 * opened event.
 */
export function calendarKeys(calendar: CalendarLike, input: HTMLInputElement): void {
  input.setAttribute('aria-haspopup', 'dialog');
  input.addEventListener('keydown', (e) => {
    if (isActivation(e) || e.key === 'ArrowDown') {
      // Without this, Enter could also submit the surrounding form, and Space or Arrow Down could
      // scroll the page.
      e.preventDefault();
      calendar.open();
    }
  });

  // Looked up on each call rather than once, since a calendar that has not been opened may have no
  // element yet.
  const root = () => calendar.$el?.[0] ?? null;
  const days = () => [...(root()?.querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day') ?? [])];
  // Position in the days() list, not a date: after a month change the focus returns to the same
  // cell of the new grid.
  let wanted = 0;

  // Days and month buttons are plain elements in Framework7: give them roles, names and a tab stop.
  const decorate = () => {
    const el = root();
    if (!el) return;
    const modal = el.closest<HTMLElement>('.sheet-modal, .popover') ?? el;
    modal.setAttribute('role', 'dialog');
    modal.setAttribute('aria-label', 'Choose a date');
    asButton(el.querySelector('.calendar-prev-month-button'), 'Previous month');
    asButton(el.querySelector('.calendar-next-month-button'), 'Next month');
    asButton(el.querySelector('.calendar-prev-year-button'), 'Previous year');
    asButton(el.querySelector('.calendar-next-year-button'), 'Next year');
    for (const day of el.querySelectorAll<HTMLElement>('.calendar-day')) {
      // The month goes straight into Date, which counts from zero: a data-month of 11 is read out
      // as December.
      const [y, m, d] = ['year', 'month', 'day'].map((k) => Number(day.dataset[k]));
      day.setAttribute('role', 'button');
      day.setAttribute('aria-label', dayName.format(new Date(y!, m!, d)));
      // Days leave the tab order here and focusDay puts one back, so Tab meets a single day
      // instead of the whole grid.
      day.tabIndex = -1;
      if (day.classList.contains('calendar-day-disabled')) day.setAttribute('aria-disabled', 'true');
      else day.removeAttribute('aria-disabled');
      day.setAttribute('aria-pressed', String(day.classList.contains('calendar-day-selected')));
    }
  };

  const focusDay = (index: number) => {
    const list = days();
    if (list.length === 0) return;
    // Moves stop at the ends of the grid instead of wrapping: in a list of 42, Arrow Down from 38
    // asks for 45 and lands on 41.
    const i = Math.max(0, Math.min(list.length - 1, index));
    for (const [k, day] of list.entries()) day.tabIndex = k === i ? 0 : -1;
    wanted = i;
    list[i]!.focus({ preventScroll: true });
  };

  // The chosen day, else today, else the first day that can be chosen.
  const startDay = () => {
    const list = days();
    const at = (cls: string) => list.findIndex((d) => d.classList.contains(cls));
    const chosen = at('calendar-day-selected');
    if (chosen >= 0) return chosen;
    const today = at('calendar-day-today');
    if (today >= 0) return today;
    // findIndex gives -1 when every day is disabled; the first cell is then used.
    return Math.max(0, list.findIndex((d) => !d.classList.contains('calendar-day-disabled')));
  };

  calendar.on('opened', () => {
    decorate();
    focusDay(startDay());
    const el = root();
    // The opened event comes again with each opening. The mark keeps one listener per element;
    // with two, a single Page Down would move two months.
    if (!el || el.dataset.keys) return;
    el.dataset.keys = 'on';
    el.addEventListener('keydown', (e) => {
      const target = e.target as HTMLElement;
      const list = days();
      const i = list.indexOf(target);
      // Focus is on something other than a day. The month and year buttons are plain elements,
      // which get no click from the keyboard by themselves.
      if (i < 0) {
        if (isActivation(e) && target.getAttribute('role') === 'button') {
          e.preventDefault();
          target.click();
        }
        return;
      }
      const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
      if (e.key in moves) {
        e.preventDefault();
        focusDay(i + moves[e.key]!);
      } else if (e.key === 'PageUp' || e.key === 'PageDown') {
        e.preventDefault();
        // The month changes later; the monthYearChangeEnd handler reads this index to place the
        // focus.
        wanted = i;
        if (e.key === 'PageUp') calendar.prevMonth();
        else calendar.nextMonth();
      } else if (isActivation(e)) {
        e.preventDefault();
        target.click();
      }
    });
  });
  calendar.on('monthYearChangeEnd', () => {
    decorate();
    // Focus moves only if it was already inside the calendar, so it is not pulled away from
    // elsewhere on the page.
    if (root()?.contains(root()?.ownerDocument.activeElement ?? null)) focusDay(wanted);
  });
  // A new choice moves the selected class, so aria-pressed has to be written again.
  calendar.on('change', decorate);
}

/**
 * Matched by position once dividers are left out; a fourth wheel would be called "Wheel 4".
 */
const WHEEL_NAMES = ['Hour', 'Minutes', 'AM or PM'];

/** Each wheel of the time picker as a spin button; call after the picker's own key listeners. */
export function wheelKeys(picker: PickerLike, container: HTMLElement): void {
  const label = container.closest('.item-inner')?.querySelector('.item-label')?.textContent?.trim();
  container.setAttribute('role', 'group');
  if (label) container.setAttribute('aria-label', label);
  // Dividers are dropped so that positions here match WHEEL_NAMES. The list is built once, so the
  // picker must already have drawn its columns.
  const wheels = picker.cols.filter((c) => !c.divider && c.$itemsEl?.[0]);
  // Values and the current value both pass through here, so a number 5 and a string "5" match in
  // indexOf.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const valuesOf = (col: ColumnLike) => (col.values ?? []).map(text);
  const valueOf = (col: ColumnLike) => text(col.value);
  const describe = () => {
    for (const [n, col] of wheels.entries()) {
      const el = col.$itemsEl![0]!;
      const values = valuesOf(col);
      el.setAttribute('role', 'spinbutton');
      el.tabIndex = 0;
      el.setAttribute('aria-label', WHEEL_NAMES[n] ?? `Wheel ${n + 1}`);
      el.setAttribute('aria-valuemin', '0');
      el.setAttribute('aria-valuemax', String(values.length - 1));
      // The number is the place in the list, not the value: with minutes "--", "00", "05" and so
      // on, "30" gives 7. The valuetext below carries the value itself.
      el.setAttribute('aria-valuenow', String(Math.max(0, values.indexOf(valueOf(col)))));
      el.setAttribute('aria-valuetext', valueOf(col));
    }
  };
  describe();
  picker.on('change', describe);
  container.addEventListener('keydown', (e) => {
    const col = wheels.find((c) => c.$itemsEl![0] === e.target);
    if (!col) return;
    const values = valuesOf(col);
    if (values.length === 0) return;
    const i = Math.max(0, values.indexOf(valueOf(col)));
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -3, PageDown: 3 };
    let next: number | null = null;
    // From place 1, Page Up asks for -2 and is held at 0; the wheel never wraps.
    if (e.key in steps) next = Math.max(0, Math.min(values.length - 1, i + steps[e.key]!));
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = values.length - 1;
    // Compared with null because 0 is a valid place. Other keys, such as Tab, keep their normal
    // effect.
    if (next === null) return;
    e.preventDefault();
    (col.setValue as (value: string) => void)(values[next]!);
    describe();
  });
}
