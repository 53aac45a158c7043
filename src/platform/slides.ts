// The markup every slider works on, shared by the web adapter and the fake screen layer.

/** The element slides go into; a container without one is not a slider. */
export function slideWrapper(container: HTMLElement): HTMLElement {
  const wrapper = container.querySelector<HTMLElement>(':scope > .swiper-wrapper');
  if (!wrapper) throw new Error('a slider container needs a .swiper-wrapper');
  return wrapper;
}

/** One slide per element, in order. */
export function slidesOf(container: HTMLElement, contents: readonly HTMLElement[]): HTMLElement[] {
  return contents.map((content) => {
    const slide = container.ownerDocument.createElement('div');
    slide.className = 'swiper-slide';
    slide.append(content);
    return slide;
  });
}
