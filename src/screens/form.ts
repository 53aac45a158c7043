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
    <div class="item-input-wrap${o.wrapClass ? ` ${o.wrapClass}` : ''}">${control}</div>
  </div>
</label></li>`;
}

/** A labelled select whose id and name are `id`. */
export function selectRow(label: string, id: string, options = ''): string {
  return formRow(label, `<select id="${id}" name="${id}">${options}</select>`, { forId: id, wrapClass: 'input-dropdown-wrap' });
}

/** Options whose values are their labels. */
export const plainOptions = (...labels: readonly string[]): string =>
  labels.map((l) => `<option value="${l}">${l}</option>`).join('');

/** The date control: read-only text whose picker is attached when the screen is created. */
export const dateRow = (label: string): string =>
  formRow(label, '<input type="text" id="calendar-default" name="calendar-default" placeholder="Choose Preferred date" readonly />', {
    forId: 'calendar-default',
  });

/** The time control: an inline picker in its container, writing the hidden value. */
export const timeRow = (label: string): string => `<li class="item-content item-input">
  <div class="item-inner">
    <div class="item-title item-label">${label}</div>
    <div id="ks-picker-time-container" class="time-control"></div>
    <input type="hidden" id="ks-picker-time" value="" />
  </div>
</li>`;
