/*
 * Drives the news, testimonials, promotion and rewards screens through the shared harness. A test
 * starts the app with a session, opens a screen by pressing its entry, checks the request that
 * goes out, then answers or fails it by hand and reads the elements that result. The press alone
 * sends the request, so it can be checked without waiting; only the reply has to be awaited. Every
 * test starts its own app and keeps the harness in a local, so the requests counted are those of
 * that app.
 */
import { describe, expect, it } from 'vitest';
import { REWARDS_FOOTER } from '../screens/engagement.ts';
import { startApp, type Harness } from '../testing/harness.ts';

/**
 * The rewards test expects this login back as the `member_id` parameter, so the two values must
 * change together.
 */
const member = { sessionlogin: '1001' };

/** Open a screen from the side panel, as a member does. */
function fromPanel(entry: string): Harness {
  // The panel is opened before the entry is pressed. The press creates the screen, whose create
  // hook sends the request at once, so callers may look at `requests()` straight after this
  // returns.
  const h = startApp({ session: member });
  h.ui.openPanel();
  h.press(entry);
  return h;
}

/**
 * Reads text, not markup: had a title been parsed as HTML, 'Clinic <b>opens</b>' would come back
 * as 'Clinic opens' and the comparison would fail.
 */
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('news', () => {
  it('asks once and shows one card per item in the service\'s order, service text as text', async () => {
    const h = fromPanel('panel-news');
    expect(h.screenName()).toBe('news');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([['GET', 'main', 'allNewsUpdate', []]]);
    // The items mix markup, an unknown field and values of other types. The number 3 is expected
    // as the text '3', and a null timing as empty text rather than the word "null".
    await h.reply('allNewsUpdate', [
      { title: 'Clinic <b>opens</b>', timing: '02 Jan 2026', desc: 'Salt Lake clinic opens.' },
      { title: 'Free camp', timing: '28 Feb 2026', desc: 'Eye camp on Sunday.', extra: 'ignored' },
      { title: 3, timing: null, desc: '' },
    ]);
    const list = h.find('news_listing');
    expect(texts(list, '.news-card-title')).toEqual(['Clinic <b>opens</b>', 'Free camp', '3']);
    expect(texts(list, '.news-timing')).toEqual(['02 Jan 2026', '28 Feb 2026', '']);
    expect(texts(list, '.news-desc')).toEqual(['Salt Lake clinic opens.', 'Eye camp on Sunday.', '']);
    // Backs up the text comparison: the tags in the first title must not have become an element.
    expect(list.querySelectorAll('b')).toHaveLength(0);
    expect([...list.querySelectorAll<HTMLImageElement>('.news-card-header img')].map((i) => i.getAttribute('src'))).toEqual(
      Array(3).fill('images/news-header.svg'),
    );
    // An unknown field, a number and a null are all tolerated in a reply, so none of them may be
    // reported as a fault.
    expect(h.faults).toEqual([]);
  });

  it('asks again each time it is opened and shows an empty list as no cards', async () => {
    // Going back and pressing the entry again creates the screen a second time. Answered requests
    // stay in the harness's record, so the expected 2 is the first opening's request plus the
    // second's.
    const h = fromPanel('panel-news');
    await h.reply('allNewsUpdate', []);
    expect(h.find('news_listing').children).toHaveLength(0);
    h.back();
    h.ui.openPanel();
    h.press('panel-news');
    expect(h.requests('allNewsUpdate')).toHaveLength(2);
  });
});

describe('testimonials', () => {
  it('shows picture, name, timing in italics and comment per row, in the service\'s order', async () => {
    const h = fromPanel('panel-testimonials');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([['GET', 'main', 'showTestimonials', []]]);
    // One row for each way a picture address can turn out: a web address is kept, while a script
    // address and an empty one both give way to the placeholder.
    await h.reply('showTestimonials', [
      { imagelink: 'http://pics.test/user_image/asha.png', name: 'Asha', timing: '2026-03-01', comment: 'Great <i>care</i>' },
      { imagelink: 'javascript:alert(1)', name: 'Ravi', timing: '2025-01-09', comment: 'Quick visit' },
      { imagelink: '', name: 'Meera', timing: '2025-12-31', comment: 'Kind nurse' },
    ]);
    const rows = [...h.find('testimonials_listing').querySelectorAll('li')];
    expect(rows.map((r) => [r.querySelector('.item-title')?.textContent, r.querySelector('.item-subtitle i')?.textContent, r.querySelector('.item-text')?.textContent])).toEqual([
      ['Asha', '2026-03-01', 'Great <i>care</i>'],
      ['Ravi', '2025-01-09', 'Quick visit'],
      ['Meera', '2025-12-31', 'Kind nurse'],
    ]);
    expect(rows.map((r) => r.querySelector<HTMLImageElement>('.item-media img')?.getAttribute('src'))).toEqual([
      'http://pics.test/user_image/asha.png',
      'http://app.test/user_image/user.png',
      'http://app.test/user_image/user.png',
    ]);
  });
});

describe('promotion', () => {
  it('makes its looping, fading slider with the screen, before any picture arrives', () => {
    // No reply is given in this test, so whatever is found here was made by the create hook
    // itself. A slider made only in the reply handler would fail it.
    const h = fromPanel('panel-promotion');
    const slider = h.find('promotion_slider');
    expect(h.ui.sliders).toEqual([slider]);
    expect(h.ui.sliderOptions.get(slider)).toEqual({ loop: true, fade: true });
    expect(slider.querySelectorAll('.swiper-slide')).toHaveLength(0);
    expect(slider.querySelector('.swiper-pagination')).not.toBeNull();
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([['GET', 'main', 'allPromotionImage', []]]);
  });

  // The empty list matters as much as the others: the slider must accept having no pictures added
  // and raise no fault.
  it.each([
    ['three pictures', ['http://p.test/a.png', 'http://p.test/b.png', 'https://p.test/c.png']],
    ['one picture', ['http://p.test/only.png']],
    ['no pictures', []],
  ])('adds %s as slides in the service\'s order', async (_case, files) => {
    const h = fromPanel('panel-promotion');
    // Only `files` is used for a slide; `id` is there as a field the screen has to ignore.
    await h.reply('allPromotionImage', files.map((f) => ({ files: f, id: 'x' })));
    const slides = [...h.find('promotion_slider').querySelectorAll('.swiper-wrapper > .swiper-slide')];
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(files);
    expect(h.faults).toEqual([]);
  });

  it('shows the placeholder for a picture address that is not a web address', async () => {
    const h = fromPanel('panel-promotion');
    // A data address holds a picture but is still refused, because only web addresses are let
    // through to the image element.
    await h.reply('allPromotionImage', [{ files: 'data:image/png;base64,AAAA' }]);
    expect(h.find('promotion_slider').querySelector('img')?.getAttribute('src')).toBe('http://app.test/images/image-not-available.png');
  });

  it('tears the slider down when the member goes back past the screen', () => {
    const h = startApp({ session: member });
    h.ui.openPanel();
    h.press('panel-promotion');
    // Taken while the screen is still shown, because the check after going back compares against
    // this same element.
    const slider = h.find('promotion_slider');
    h.back();
    expect(h.ui.destroyedWidgets).toEqual([slider]);
  });
});

describe('rewards', () => {
  // The points are shown as text and not worked on as a number: '1,250' keeps its comma, '0012'
  // its zeros, and 0 must appear as '0' instead of counting as missing.
  it.each([
    ['a number', 1200, '1200'],
    ['text with a comma', '1,250', '1,250'],
    ['text with leading zeros', '0012', '0012'],
    ['zero', 0, '0'],
    ['no point', undefined, ''],
  ])('shows %s exactly as sent', async (_case, point, shown) => {
    const h = startApp({ session: member });
    h.press('toolbar-rewards');
    expect(h.screenName()).toBe('rewards');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([['GET', 'main', 'getLoyalty', [['member_id', '1001']]]]);
    // `undefined` in the table stands for a reply without the field, so an empty object is sent in
    // that case.
    await h.reply('getLoyalty', point === undefined ? {} : { point });
    expect(h.find('print_points').textContent).toBe(shown);
    expect(h.screen().querySelector('.rewards-card .card-header')?.textContent).toBe('Loyalty Points Collected');
    expect(h.screen().querySelector('.rewards-unit')?.textContent).toBe('Points');
    expect(texts(h.screen(), '.rewards-footer p')).toEqual([...REWARDS_FOOTER]);
  });

  it('leaves the count empty when the request fails', async () => {
    const h = startApp({ session: member });
    h.press('toolbar-rewards');
    // The reply handler does not run on a failure, so the element keeps the empty text it was
    // created with and no alert is raised.
    await h.fail('getLoyalty');
    expect(h.find('print_points').textContent).toBe('');
    expect(h.alerts).toEqual([]);
  });
});
