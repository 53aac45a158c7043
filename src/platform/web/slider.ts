// The picture slider, loaded the first time a screen needs one.
// TODO(#3): Framework7 swiper with a page indicator.
import type Framework7 from 'framework7/lite';

export function slider(app: Framework7, container: HTMLElement): void {
  void app;
  void container;
}
