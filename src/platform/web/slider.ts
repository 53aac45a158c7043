// The picture slider, loaded the first time a screen needs one: Framework7's swiper with page
// dots. Each slider is destroyed with its screen instance.
import type Framework7 from 'framework7/lite';
import SwiperComponent from 'framework7/components/swiper';
// @ts-expect-error -- a style sheet; the package declares no types for it
import 'framework7/components/swiper/css';
import type { SliderOptions } from '../ports.ts';

/** What the screen layer keeps of a made slider. */
export interface SwiperWidget {
  readonly destroyed: boolean;
  /** Take in slides added after the slider was made. */
  appendSlide(slides: HTMLElement[]): void;
  destroy(): void;
}

interface Swiper {
  readonly destroyed: boolean;
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
}

interface SwiperApi {
  create(el: HTMLElement, params: object): Swiper;
}

let installed: Promise<void> | null = null;

export async function slider(
  app: Framework7,
  container: HTMLElement,
  options: SliderOptions,
  own: (destroy: () => void) => void,
): Promise<SwiperWidget | null> {
  installed ??= app.loadModule(SwiperComponent);
  await installed;
  if (!container.isConnected) return null;
  const make = () =>
    (app as unknown as { swiper: SwiperApi }).swiper.create(container, {
      pagination: options.counter
        ? { el: container.querySelector('.swiper-pagination'), type: 'fraction' }
        : { el: container.querySelector('.swiper-pagination'), clickable: true },
      slidesPerView: 1,
      // A slider of one slide keeps its page dot instead of locking and hiding it.
      watchOverflow: false,
      loop: options.loop ?? false,
      ...(options.fade ? { effect: 'fade', fadeEffect: { crossFade: true } } : {}),
      keyboard: { enabled: true },
      a11y: { enabled: true },
    });
  let swiper = make();
  let gone = false;
  const widget: SwiperWidget = {
    get destroyed() {
      return gone;
    },
    appendSlide(slides) {
      // Swiper's own appendSlide leaves a late single slide faded out and without its page dot
      // when it loops: the slider is made afresh around all its slides instead.
      swiper.destroy(true, true);
      container.querySelector(':scope > .swiper-wrapper')?.append(...slides);
      swiper = make();
    },
    destroy() {
      gone = true;
      swiper.destroy(true, false);
    },
  };
  own(() => widget.destroy());
  return widget;
}
