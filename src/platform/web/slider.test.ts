/*
 * Builds real Framework7 sliders in the test document and adds their slides only afterwards, the
 * case in which the widget remakes its swiper. It then checks the slides, the page dots, the
 * active slide and the teardown.
 */
import Framework7 from 'framework7/lite';
import { describe, expect, it } from 'vitest';
import { slider } from './slider.ts';

function container(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'swiper';
  el.innerHTML = '<div class="swiper-wrapper"></div><div class="swiper-pagination"></div>';
  // It must be in the document: slider gives null for a container that is not connected.
  document.body.append(el);
  return el;
}

const slide = (n: number) => {
  const s = document.createElement('div');
  s.className = 'swiper-slide';
  s.textContent = `picture ${n}`;
  return s;
};

// One screen layer per document.
const app = new Framework7({ el: 'body', theme: 'md' });

describe('web slider', () => {
  it.each([
    ['a single late slide', 1],
    ['three late slides', 3],
  ])('shows %s with its page dots, looping and fading', async (_what, count) => {
    const el = container();
    const destroyers: (() => void)[] = [];
    // Collects the teardown in place of the screen layer, so the test can run it by hand.
    const widget = await slider(app, el, { loop: true, fade: true }, (d) => destroyers.push(d));
    widget!.appendSlide(Array.from({ length: count }, (_, i) => slide(i)));
    const slides = [...el.querySelectorAll<HTMLElement>('.swiper-slide')];
    // The exact count also shows that remaking the looping slider left no duplicate slides behind.
    expect(slides).toHaveLength(count);
    expect(el.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(count);
    const active = el.querySelector<HTMLElement>('.swiper-slide-active');
    expect(active?.textContent).toBe('picture 0');
    // Whether it is drawn (not faded out) is seen in the browser; happy-dom lays nothing out.
    expect(destroyers).toHaveLength(1);
    destroyers[0]!();
    expect(widget!.destroyed).toBe(true);
    el.remove();
  });
});
