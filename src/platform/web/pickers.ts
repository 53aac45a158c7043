// Date and time pickers, loaded the first time a form needs one.
// TODO(#4): Framework7 calendar and inline time picker with the app's text formats.
import type Framework7 from 'framework7/lite';

export function datePicker(app: Framework7, input: HTMLInputElement): void {
  void app;
  input.readOnly = true;
}

export function timePicker(app: Framework7, container: HTMLElement, hidden: HTMLInputElement): void {
  void app;
  void container;
  void hidden;
}
