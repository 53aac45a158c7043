/*
 * Checks that a service picture which fails to draw is replaced by its placeholder, first on bare
 * image elements and then on the screens that show such pictures. The screen cases start the app,
 * open a screen, answer its request with a picture address and hand back the image element. In
 * both parts a failure is an error event sent by hand, so no outcome depends on a picture really
 * loading.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { servicePicture, showPicture } from './picture.ts';

/**
 * Written as a full address because img.src reads back resolved, and the comparisons below are
 * exact.
 */
const PLACEHOLDER = 'http://app.test/images/image-not-available.png';
const broken = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'));

describe('a service picture that cannot be drawn', () => {
  it('shows its placeholder, and stays there when the placeholder cannot be drawn either', () => {
    const img = servicePicture(document, 'http://app.test/medical_files/scan.heic', PLACEHOLDER, { alt: 'Scan' });
    expect([img.getAttribute('src'), img.alt]).toEqual(['http://app.test/medical_files/scan.heic', 'Scan']);
    broken(img);
    expect(img.src).toBe(PLACEHOLDER);
    // The second error finds src already equal to the resolved placeholder, so fallBack returns
    // without setting it again. Setting it would start another load, which could fail in turn
    // without end.
    broken(img);
    expect(img.src).toBe(PLACEHOLDER);
  });

  it('falls back to the placeholder given last, with one listener however often the picture changes', () => {
    const img = document.createElement('img');
    let added = 0;
    const add = img.addEventListener.bind(img);
    // An own property hides the inherited method on this one element, counting each call before
    // passing it on. It must be in place before the first showPicture, which is the call that adds
    // the listener.
    img.addEventListener = (...args: Parameters<typeof add>) => {
      added += 1;
      add(...args);
    };
    showPicture(img, 'http://app.test/user_image/a.png', PLACEHOLDER);
    // The second call replaces the stored placeholder but adds no listener, so the error below
    // leads to user.png and the count stays 1.
    showPicture(img, 'http://app.test/user_image/b.png', 'http://app.test/user_image/user.png');
    broken(img);
    expect([img.src, added]).toEqual(['http://app.test/user_image/user.png', 1]);
  });

  const member = { sessionlogin: '1001' };
  const img = (root: Element | null, selector: string) => root!.querySelector<HTMLImageElement>(selector)!;

  // Each row gives a name, the placeholder expected and a function that opens the screen and
  // returns its picture. The reply has to come after the step that sends the request, and the
  // picture is looked up only after the reply.
  it.each([
    ['a testimonial', 'http://app.test/user_image/user.png', async (h: Harness) => {
      h.ui.openPanel();
      h.press('panel-testimonials');
      await h.reply('showTestimonials', [{ imagelink: 'http://app.test/user_image/junk.jpg', name: 'Asha', timing: '', comment: '' }]);
      return img(h.find('testimonials_listing'), 'img');
    }],
    ['a promotion', PLACEHOLDER, async (h: Harness) => {
      h.ui.openPanel();
      h.press('panel-promotion');
      await h.reply('allPromotionImage', [{ files: 'http://app.test/images/promotion/p.heic' }]);
      return img(h.find('promotion_slider'), 'img');
    }],
    ['the profile picture', 'http://app.test/user_image/user.png', async (h: Harness) => {
      h.ui.navigate('profile');
      await h.reply('getMemberDetails', [{ id: '1001', image: 'a.heic', imagelink: 'http://app.test/user_image/a.heic' }]);
      return img(h.find('profile-picture'), 'img');
    }],
    ['the side panel\'s member picture', 'http://app.test/user_image/user.png', async (h: Harness) => {
      h.ui.navigate('homehealthcare');
      await h.reply('getMemberDetails', [{ first_name: 'Asha', image: 'a.heic' }]);
      return h.find<HTMLImageElement>('user-image');
    }],
    ['a lab', PLACEHOLDER, async (h: Harness) => {
      h.ui.navigate('diagnostic');
      await h.reply('search_lab', [{ id: '301', name: 'City Lab', image: 'lab.heic', area_name: 'Salt Lake' }]);
      return img(h.find('lab-listing'), 'img');
    }],
  ])('%s falls back to its placeholder', async (_what, placeholder, open) => {
    const h = startApp({ session: member });
    const picture = await open(h);
    // Rules out a picture that showed its placeholder from the start, which would let the last
    // check pass without any fallback.
    expect(picture.src).not.toBe(placeholder);
    broken(picture);
    expect(picture.src).toBe(placeholder);
  });
});
