// The picture slider, loaded the first time a screen needs one: Framework7's swiper with a page
// indicator. Each slider is destroyed with its screen instance.
import type Framework7 from 'framework7/lite';
import SwiperComponent from 'framework7/components/swiper';
// @ts-expect-error -- a style sheet; the package declares no types for it
import 'framework7/components/swiper/css';

interface SwiperApi {
  create(el: HTMLElement, params: object): { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void };
}

let installed: Promise<void> | null = null;

export async function slider(app: Framework7, container: HTMLElement, own: (destroy: () => void) => void): Promise<void> {
  installed ??= app.loadModule(SwiperComponent);
  await installed;
  if (!container.isConnected) return;
  const swiper = (app as unknown as { swiper: SwiperApi }).swiper.create(container, {
    pagination: { el: container.querySelector('.swiper-pagination'), clickable: true },
    slidesPerView: 1,
    keyboard: { enabled: true },
    a11y: { enabled: true },
  });
  own(() => swiper.destroy(true, false));
}
