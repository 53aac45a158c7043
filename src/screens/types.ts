/** The pickers a form's date and time controls get when the screen is created. */
export interface Pickers {
  date?: true;
  time?: true;
}

/** One screen the member can reach: routed by file name, hooked by page name. */
export interface ScreenDef {
  file: string;
  page: string;
  title: string;
  /** The screen's fixed markup: one `.page` element whose `data-name` is `page`. */
  template: () => string;
  /** The pickers its markup has controls for (`dateRow`, `timeRow`). */
  pickers?: Pickers;
}
