// The rows of the booking forms, so every form has the same look.

export interface RowOptions {
  /**
   * The control's id. Every row is a label around its control, so the label names it for screen
   * readers and a tap on it focuses the control. (Naming the control with `for` would reach an
   * earlier instance of the screen holding the same id.)
   */
  forId?: string;
  /** Extra classes on the row. */
  rowClass?: string;
  /** Extra classes on the wrap around the control. */
  wrapClass?: string;
}

/**
 * One labelled row of a form list: a label wrapped around its control. The label stays shown above
 * the field once it is filled; a placeholder that only repeats the label is not shown.
 */
export function formRow(label: string, control: string, o: RowOptions = {}): string {
  const classes = ['item-content', 'item-input', o.rowClass, control.includes(`placeholder="${label}"`) ? 'label-names-field' : '']
    .filter(Boolean)
    .join(' ');
  return `<li><label class="${classes}">
  <div class="item-inner">
    <div class="item-title item-label">${label}</div>
    <div class="${wrapClasses(control, o.wrapClass)}">${control}</div>
  </div>
</label></li>`;
}

/** A select's wrap draws its arrow, unless the screen layer's dropdown wrap draws one already. */
function wrapClasses(control: string, extra = ''): string {
  const select = control.trimStart().startsWith('<select') && !extra.includes('input-dropdown-wrap');
  return ['item-input-wrap', extra, select ? 'item-input-select' : ''].filter(Boolean).join(' ');
}

/** A labelled select whose id and name are `id`. */
export function selectRow(label: string, id: string, options = ''): string {
  return formRow(label, `<select id="${id}" name="${id}">${options}</select>`, { forId: id, wrapClass: 'input-dropdown-wrap' });
}

/** Options whose values are their labels. */
export const plainOptions = (...labels: readonly string[]): string =>
  labels.map((l) => `<option value="${l}">${l}</option>`).join('');

/** The ids of the date and time controls, whose pickers the screen's definition declares. */
export const PICKER_IDS = { date: 'calendar-default', timeContainer: 'ks-picker-time-container', time: 'ks-picker-time' } as const;

/** The date control: read-only text whose picker is attached when the screen is created. */
export const dateRow = (label: string): string =>
  formRow(label, `<input type="text" id="${PICKER_IDS.date}" name="${PICKER_IDS.date}" placeholder="Choose Preferred date" readonly />`, {
    forId: PICKER_IDS.date,
  });

/** The time control: an inline picker in its container, writing the hidden value. */
export const timeRow = (label: string): string => `<li class="item-content item-input">
  <div class="item-inner">
    <div class="item-title item-label">${label}</div>
    <div id="${PICKER_IDS.timeContainer}" class="time-control"></div>
    <input type="hidden" id="${PICKER_IDS.time}" value="" />
  </div>
</li>`;
