/** One screen the member can reach: routed by file name, hooked by page name. */
export interface ScreenDef {
  file: string;
  page: string;
  title: string;
  /** The screen's fixed markup: one `.page` element whose `data-name` is `page`. */
  template: () => string;
}
