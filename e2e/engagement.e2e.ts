/*
 * Checks the promotion slider and promo codes, callback requests, referrals, news, testimonials,
 * loyalty points, feedback and the clinic popup against one running service. The tests share that
 * service and its database, so a test that removes rows puts them back, and delays set as faults
 * are cleared after each test. The usual path is to open the app as a member, reach a screen
 * through the side panel or toolbar, act on it and read the alert. The outcome is then compared
 * with the recorded requests, the stored rows or the seed data the screen should show.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoService } from '../server/service.ts';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { LOYALTY_POINTS, NEWS, PROMO_CODES, PROMOTION_PICTURES, TESTIMONIALS } from '../server/seed/engagement.ts';
import { PROMO_MESSAGES } from '../server/api/engagement.ts';
import { dismissAlert, openApp, startAll, stopAll } from './fixture.ts';

/**
 * Assigned once in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let service: DemoService;
beforeAll(async () => {
  service = await startAll();
});
afterAll(stopAll);
// Runs after a failing test too, so a delay set for one test cannot slow the replies of the next.
afterEach(() => service.faults.clear());

const { asha, meera, kiran } = DEMO_LOGINS;
/**
 * Only builds a locator and does not wait. Callers add waitFor when they need proof that the page
 * has been reached.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * Gives the parameters of each recorded request as name and value pairs. Comparing the result with
 * toEqual therefore checks the order of the parameters and the number of requests as well as the
 * values.
 */
const sent = (endpoint: string) => service.requests.filter((r) => r.endpoint === endpoint).map((r) => r.params);

/**
 * Opens the side panel from the current page, follows one entry and returns the locator of the
 * page reached. It waits for the panel to come in before clicking and to be gone before returning,
 * so that the caller's next click does not meet a panel still sliding out.
 */
async function fromPanel(page: Page, entry: string, name: string) {
  await page.locator('.page-current .panel-open').first().click();
  await page.locator('.panel.panel-in').waitFor();
  await page.locator(`#${entry}`).click();
  await current(page, name).waitFor();
  await page.locator('.panel.panel-in').waitFor({ state: 'detached' });
  return current(page, name);
}

/**
 * Waits for an alert and returns its words, but leaves it open. The caller has to dismiss it
 * before working with the screen underneath.
 */
async function alertShown(page: Page) {
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  return { title: await dialog.locator('.dialog-title').textContent(), text: await dialog.locator('.dialog-text').textContent() };
}

/** The real index of the slide shown, whatever order the loop has put the slides in. */
const shownSlide = (page: Page) =>
  page.locator('.page-current #promotion_slider .swiper-slide-active').getAttribute('data-swiper-slide-index');

/** Swipe the slider once with a finger-like drag, right to left (next) or left to right. */
async function swipe(page: Page, towards: 'next' | 'previous') {
  // The drag covers 70% of the slider's width. On a slider 400 wide, "next" goes from 340 to 60
  // measured from its left edge, and "previous" goes the other way.
  const box = (await page.locator('.page-current #promotion_slider').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'next' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // Must be read before the mouse goes down, as the wait below ends when the index differs from
  // this one. It follows that the slider needs more than one slide, or the wait runs into its
  // timeout.
  const before = await shownSlide(page);
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Moves in eight steps so that the slider receives a run of move events, as from a finger, and
  // not a single jump.
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(
    (was) => document.querySelector('.page-current #promotion_slider .swiper-slide-active')?.getAttribute('data-swiper-slide-index') !== was,
    before,
  );
  return shownSlide(page);
}

describe('promotion', () => {
  it('takes three pictures that arrive after the slider is made, fades, loops both ways and keeps its dots', async () => {
    // The delay leaves time to see the slider initialised with no slides at all. With a quick
    // reply the pictures could be there before the count of 0 is taken.
    service.faults.set('allPromotionImage', { delayMs: 2500 });
    const { page } = await openApp({ memberId: asha.id });
    const screen = await fromPanel(page, 'panel-promotion', 'promotion');
    const slider = screen.locator('#promotion_slider');
    await screen.locator('#promotion_slider.swiper-initialized').waitFor();
    expect(await slider.locator('.swiper-slide').count()).toBe(0);

    // The third slide is enough to know that the three have arrived. Only its presence is awaited,
    // since a slide that is not the active one is faded out.
    await slider.locator('.swiper-slide').nth(2).waitFor({ state: 'attached' });
    expect(await slider.evaluate((el) => el.classList.contains('swiper-fade'))).toBe(true);
    // The loop may reorder the slides in the document, so the pictures are sorted by their real
    // index first. The slice drops the leading slash of the path, leaving the form used in the
    // seed list.
    const files = await slider.locator('.swiper-slide img').evaluateAll((imgs) =>
      imgs
        .map((img) => [Number(img.closest('.swiper-slide')!.getAttribute('data-swiper-slide-index')), (img as HTMLImageElement).src] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, src]) => new URL(src).pathname.slice(1)),
    );
    expect(files).toEqual([...PROMOTION_PICTURES]);
    await expect(slider.locator('.swiper-pagination-bullet').count()).resolves.toBe(3);
    expect(await slider.locator('.swiper-pagination').isVisible()).toBe(true);
    // The pictures fill the slide.
    const sizes = await slider.locator('.swiper-slide-active img').evaluate((img) => {
      const slide = img.closest('.swiper-slide')!.getBoundingClientRect();
      const pic = img.getBoundingClientRect();
      return [Math.round(pic.width - slide.width), Math.round(pic.height - slide.height), (img as HTMLImageElement).naturalWidth > 0];
    });
    expect(sizes).toEqual([0, 0, true]);

    // The sequence goes round the end in both directions: 0, 1, 2, back to 0, and then one step
    // back to 2.
    expect(await shownSlide(page)).toBe('0');
    expect(await swipe(page, 'next')).toBe('1');
    expect(await swipe(page, 'next')).toBe('2');
    expect(await swipe(page, 'next')).toBe('0');
    expect(await swipe(page, 'previous')).toBe('2');
    // nth-child counts from 1, so the third dot belongs to index 2, the slide just reached.
    await page.waitForSelector('.page-current .swiper-pagination-bullet:nth-child(3).swiper-pagination-bullet-active');
  });

  it('shows a single picture with its page dot, on every opening and when it comes late', async () => {
    // The full rows are kept, with their ids and sort values, so that the finally block can
    // restore the table as it was for the tests that follow.
    const kept = service.db.prepare('SELECT * FROM promotion_images ORDER BY sort').all() as { id: number; picture: string; sort: number }[];
    service.db.prepare('DELETE FROM promotion_images WHERE id <> ?').run(kept[0]!.id);
    try {
      const { page } = await openApp({ memberId: asha.id });
      // Two openings with a prompt reply show that coming back works as well as the first visit.
      // The third has the picture arrive after the slider is made.
      for (const delayMs of [0, 0, 1500]) {
        if (delayMs) service.faults.set('allPromotionImage', { delayMs });
        const screen = await fromPanel(page, 'panel-promotion', 'promotion');
        // Makes sure that on the late round the slider exists before its picture does. On the
        // prompt rounds that order is not required.
        if (delayMs) await screen.locator('#promotion_slider.swiper-initialized').waitFor();
        await screen.locator('#promotion_slider .swiper-slide img').waitFor();
        expect(await screen.locator('#promotion_slider .swiper-slide').count()).toBe(1);
        const dot = screen.locator('#promotion_slider .swiper-pagination-bullet');
        await expect(dot.count()).resolves.toBe(1);
        expect(await dot.isVisible()).toBe(true);
        // The picture is drawn: its slide is the shown one, not faded out.
        await page.waitForFunction(() => {
          // Tried again until it holds, because the slide may still be fading in. Computed opacity
          // is text, hence the comparison with '1'.
          const slide = document.querySelector<HTMLElement>('.page-current #promotion_slider .swiper-slide');
          const img = slide?.querySelector('img');
          if (!slide || !img) return false;
          const box = img.getBoundingClientRect();
          return slide.classList.contains('swiper-slide-active') && getComputedStyle(slide).opacity === '1' && box.width > 0 && box.height > 0;
        });
        // Leaving for home makes the next round a new opening of the promotion screen.
        await fromPanel(page, 'panel-home', 'home');
      }
    } finally {
      // The row that was never deleted is still there, and OR IGNORE passes over it where a plain
      // insert would fail on its id. The named parameters are filled from the fields of the kept
      // row.
      const insert = service.db.prepare('INSERT OR IGNORE INTO promotion_images (id, picture, sort) VALUES (@id, @picture, @sort)');
      for (const row of kept) insert.run(row);
    }
  });

  it('applies a promo code typed with blanks, then refuses it the second time and an expired one', async () => {
    const { page } = await openApp({ memberId: meera.id });
    const screen = await fromPanel(page, 'panel-promotion', 'promotion');
    const field = screen.locator('#promo-code');

    // Typed in lower case with a blank on either side. The request list at the end shows it is
    // sent just like that, so the matching of case and blanks happens in the service.
    await field.fill(` ${PROMO_CODES.valid.code.toLowerCase()} `);
    await screen.locator('#apply_promo_code').click();
    expect(await alertShown(page)).toEqual({ title: 'Success', text: PROMO_CODES.valid.message });
    expect(await field.inputValue()).toBe('');
    await dismissAlert(page);

    // The order counts: the valid code is refused as used only because this member applied it a
    // moment ago.
    const refusals: [string, string][] = [
      [PROMO_CODES.valid.code, PROMO_MESSAGES.used],
      [PROMO_CODES.expired.code, PROMO_MESSAGES.expired],
    ];
    for (const [code, message] of refusals) {
      await field.fill(code);
      await screen.locator('#apply_promo_code').click();
      expect(await alertShown(page)).toEqual({ title: 'Error', text: message });
      expect(await field.inputValue()).toBe('');
      await dismissAlert(page);
    }
    expect(sent('PromoCode')).toEqual([
      [['member_id', meera.id], ['promocode', ` ${PROMO_CODES.valid.code.toLowerCase()} `]],
      [['member_id', meera.id], ['promocode', PROMO_CODES.valid.code]],
      [['member_id', meera.id], ['promocode', PROMO_CODES.expired.code]],
    ]);
  });
});

describe('callback', () => {
  it('is asked for from the sign-in screen, with a slow reply, and sends no member id', async () => {
    // Without a member id the app opens signed out, which is where the callback link is found.
    const { page } = await openApp();
    await page.locator('#login-callback').click();
    const popup = page.locator('#requestcallback-popup.modal-in');
    await popup.waitFor();

    await popup.locator('#callback_name').fill('Nila Bose');
    // Refused for having no dot after the @ part. The single request expected at the end shows
    // that this attempt was stopped before anything was sent.
    await popup.locator('#callback_email').fill('nila.bose@example');
    await popup.locator('#send_callback').click();
    expect(await alertShown(page)).toEqual({ title: 'OOPS!!', text: 'Please enter your valid email id!' });
    await dismissAlert(page);

    // Closed and opened again, it still holds what was typed.
    await popup.locator('.popup-close').click();
    await page.locator('#requestcallback-popup').waitFor({ state: 'hidden' });
    await page.locator('#login-callback').click();
    await popup.waitFor();
    expect(await popup.locator('#callback_name').inputValue()).toBe('Nila Bose');

    service.faults.set('newcallBack', { delayMs: 700 });
    await popup.locator('#callback_email').fill('nila.bose@example.in');
    await popup.locator('#callback_mobile').fill('98300 55555');
    await popup.locator('#send_callback').click();
    expect(await alertShown(page)).toEqual({ title: 'Success', text: 'Thank you! Our customer care executive will call you shortly.' });
    // The popup has to close by itself while the alert is still open, so this is checked before
    // the alert is dismissed.
    await page.locator('#requestcallback-popup').waitFor({ state: 'hidden' });
    await dismissAlert(page);
    expect(await page.locator('#requestcallback-popup input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['', '', '']);
    // One request with three pairs and no member id among them. The blank inside the phone number
    // is kept, both here and in the stored row.
    expect(sent('newcallBack')).toEqual([[['name', 'Nila Bose'], ['email', 'nila.bose@example.in'], ['phone', '98300 55555']]]);
    expect(service.db.prepare('SELECT name, email, phone FROM callback_requests').all()).toEqual([
      { name: 'Nila Bose', email: 'nila.bose@example.in', phone: '98300 55555' },
    ]);
  });
});

/** Contacts the page's picker hands over, as Chrome on Android gives them. */
async function giveContacts(context: BrowserContext, contacts: { name: string[]; tel: string[] }[]) {
  // An init script runs only in documents loaded after it is added. A page that is already open
  // therefore needs a reload before it sees these contacts.
  await context.addInitScript((list) => {
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: {
        getProperties: () => Promise.resolve(['name', 'tel']),
        // The list comes after 300 ms, as a member takes time to pick, so the screen has to cope
        // with waiting for it.
        select: () => new Promise((resolve) => setTimeout(() => resolve(list), 300)),
      },
    });
  }, contacts);
}

describe('refer and earn', () => {
  it('lists the picked contacts, refers the ticked numbers and survives going back and coming again', async () => {
    const { page, context } = await openApp({ memberId: kiran.id });
    await giveContacts(context, [
      { name: ['Anil Roy'], tel: ['+91 98300 00001', '033-2400-0003'] },
      { name: ['Nobody'], tel: [] },
      { name: ['Bela Das'], tel: ['9000012345'] },
    ]);
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]');

    await current(page, 'home').locator('#toolbar-refer').click();
    const screen = current(page, 'refernearn');
    await screen.locator('#all_contact_list li').nth(2).waitFor();
    await page.locator('.preloader-modal').waitFor({ state: 'detached' });
    // The label counts contacts, not numbers. Here both happen to be 3: the contacts include
    // Nobody, who has no row, while Anil Roy has two. The large address book below tells the two
    // counts apart.
    expect(await screen.locator('#allcontactselectlabel').innerText()).toContain('Select all(3)');
    // Blanks and hyphens are stripped and a leading plus is kept, so "033-2400-0003" becomes
    // "03324000003".
    expect(await screen.locator('#all_contact_list .refer-number').allTextContents()).toEqual(['+919830000001', '03324000003', '9000012345']);

    // Untick the middle row, as a member does, by its row.
    await screen.locator('#all_contact_list li').nth(1).click();
    await screen.locator('#refer_contact').click();
    const alert = await alertShown(page);
    expect(alert).toEqual({ title: 'PAVI Health', text: 'Thank you! We will invite your 2 friends to PAVI Health.' });
    await dismissAlert(page);

    // Select all twice: all off, then all on again.
    await screen.locator('#allcontactselectlabel').click();
    // One row was unticked by hand, yet the first click clears the other two as well; it does not
    // tick the missing one.
    expect(await screen.locator('#all_contact_list input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([false, false, false]);
    // Pressed with nothing ticked, the button still sends a request with an empty contact_no and
    // still brings up an alert.
    await screen.locator('#refer_contact').click();
    await alertShown(page);
    await dismissAlert(page);
    await screen.locator('#allcontactselectlabel').click();
    await screen.locator('#refer_contact').dblclick();
    // One press with two rows, one with none and a double click make 1 + 1 + 2 = 4 requests. The
    // count is polled because the last two may not have arrived yet.
    await expect.poll(() => sent('referFriend').length).toBe(4);

    expect(sent('referFriend')).toEqual([
      [['contact_no', '+919830000001,9000012345'], ['mem_id', kiran.id]],
      [['contact_no', ''], ['mem_id', kiran.id]],
      [['contact_no', '+919830000001,03324000003,9000012345'], ['mem_id', kiran.id]],
      [['contact_no', '+919830000001,03324000003,9000012345'], ['mem_id', kiran.id]],
    ]);
    // Two presses, two replies, two alerts one after the other.
    for (let i = 0; i < 2; i++) {
      // A handle stays tied to this one dialog element. A locator would be looked up again and
      // could match the second alert while waiting for the first to hide.
      const dialog = await page.waitForSelector('.dialog.modal-in');
      await (await dialog.$('.dialog-button'))!.click();
      await dialog.waitForElementState('hidden');
    }

    await page.goBack();
    await current(page, 'home').waitFor();
    await current(page, 'home').locator('#tile-homecare').click();
    await current(page, 'homehealth').locator('#toolbar-refer').click();
    await current(page, 'refernearn').locator('#all_contact_list li').nth(2).waitFor();
    // The screen is reached anew from another page, and its rows start out ticked again in spite
    // of the earlier changes.
    expect(await current(page, 'refernearn').locator('#all_contact_list input:checked').count()).toBe(3);
  });

  it('refers an ordinary address book of 2,000 numbers, all ticked, in one request that is stored', async () => {
    const { page, context } = await openApp({ memberId: kiran.id });
    // 1,900 contacts, 100 of them with a second number.
    const book = Array.from({ length: 1900 }, (_, i) => ({
      name: [`Friend ${i}`],
      tel: i % 19 === 0 ? [`+91 98${String(i).padStart(8, '0')}`, `033-24${String(i).padStart(6, '0')}`] : [`+91 98${String(i).padStart(8, '0')}`],
    }));
    // Builds the expected numbers in the order of the contacts, with a second number right after
    // its first. For contact 19, "+91 9800000019" becomes "+919800000019", followed by
    // "03324000019".
    const rows = book.flatMap((c) => c.tel.map((t) => t.replace(/[\s-]/g, '')));
    // Guards the test's own sums: every 19th of 1,900 contacts has a second number, which is 100
    // more.
    expect(rows).toHaveLength(2000);
    await giveContacts(context, book);
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]');

    await current(page, 'home').locator('#toolbar-refer').click();
    const screen = current(page, 'refernearn');
    // Index 1999 is the last row, so its presence means the list has been built to its end.
    await screen.locator('#all_contact_list li').nth(1999).waitFor({ state: 'attached' });
    await page.locator('.preloader-modal').waitFor({ state: 'detached' });
    expect(await screen.locator('#allcontactselectlabel').innerText()).toContain('Select all(1900)');
    expect(await screen.locator('#all_contact_list input:checked').count()).toBe(2000);

    await screen.locator('#refer_contact').click();
    expect(await alertShown(page)).toEqual({ title: 'PAVI Health', text: 'Thank you! We will invite your 2000 friends to PAVI Health.' });
    // Only the latest referral request is compared, so earlier ones have no effect on this check.
    expect(sent('referFriend').at(-1)).toEqual([['contact_no', rows.join(',')], ['mem_id', kiran.id]]);
    // The newest row is taken, as the same member can have several referrals. With pluck, get
    // returns the column's value itself and not a row object.
    const saved = service.db.prepare('SELECT contact_no FROM referrals WHERE mem_id = ? ORDER BY id DESC').pluck().get(kiran.id);
    expect(saved).toBe(rows.join(','));
  });

  it('says the contacts cannot be read in a browser without a contact picker, and the spinner goes', async () => {
    // No contacts are provided this time, so the test relies on the browser having no picker of
    // its own.
    const { page } = await openApp({ memberId: kiran.id });
    await fromPanel(page, 'panel-refer', 'refernearn');
    const notice = current(page, 'refernearn').locator('#contacts-unreadable');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('cannot be read');
    await page.locator('.preloader-modal').waitFor({ state: 'detached' });
    expect(await current(page, 'refernearn').locator('#total_contacts').textContent()).toBe('0');
  });
});

describe('information and feedback', () => {
  it('shows news, testimonials and loyalty points from the service, and sends feedback', async () => {
    const { page } = await openApp({ memberId: asha.id });
    // The member details the feedback form starts from come with the home-care list.
    await current(page, 'home').locator('#tile-homecare').click();
    await page.waitForFunction(() => document.getElementById('member-name')?.textContent === 'Asha Rao');
    await page.goBack();
    await current(page, 'home').waitFor();

    const news = await fromPanel(page, 'panel-news', 'news');
    // The last index of the seed list is awaited first, as reading the texts does not wait for the
    // remaining cards. The comparison then also checks their order.
    await news.locator('.news-card').nth(NEWS.length - 1).waitFor();
    expect(await news.locator('.news-card-title').allTextContents()).toEqual(NEWS.map((n) => n.title));
    expect(await news.locator('.news-timing').allTextContents()).toEqual(NEWS.map((n) => n.timing));

    const testimonials = await fromPanel(page, 'panel-testimonials', 'testimonials');
    await testimonials.locator('#testimonials_listing li').nth(TESTIMONIALS.length - 1).waitFor();
    expect(await testimonials.locator('.item-title').allTextContents()).toEqual(TESTIMONIALS.map((t) => t.name));
    expect(await testimonials.locator('.item-subtitle i').allTextContents()).toEqual(TESTIMONIALS.map((t) => t.timing));

    // Back twice, to home, then the toolbar's rewards.
    await page.goBack();
    await current(page, 'news').waitFor();
    await page.goBack();
    await current(page, 'home').waitFor();
    await current(page, 'home').locator('#toolbar-rewards').click();
    // The expected points are passed in as an argument because the function runs in the page and
    // cannot reach the test's variables.
    await page.waitForFunction((p) => document.querySelector('.page-current #print_points')?.textContent === p, LOYALTY_POINTS[asha.id]);

    const feedback = await fromPanel(page, 'panel-feedback', 'feedback-page');
    expect(await feedback.locator('#name').inputValue()).toBe('Asha Rao');
    expect(await feedback.locator('#email_id').inputValue()).toBe('asha.rao@example.in');
    expect(await feedback.locator('#mobile').inputValue()).toBe(asha.phone);
    // Sent with the message still empty, which must be refused. The table holding one row at the
    // end confirms that nothing was stored for this press.
    await feedback.locator('#send_feedback').click();
    expect(await alertShown(page)).toEqual({ title: 'OOPS!!', text: 'Please provide feedback!' });
    await dismissAlert(page);
    await feedback.locator('#feedback').fill('The nurse was kind. ');
    await feedback.locator('#send_feedback').click();
    expect(await alertShown(page)).toEqual({ title: 'Success', text: 'Thank you for your feedback!' });
    await dismissAlert(page);
    // Only the message is emptied after sending; the member's details stay for another go. The
    // trailing blank of the message is expected in the stored row.
    expect(await feedback.locator('#feedback').inputValue()).toBe('');
    expect(await feedback.locator('#name').inputValue()).toBe('Asha Rao');
    expect(service.db.prepare('SELECT member_id, name, email, phone, feedback FROM feedbacks').all()).toEqual([
      { member_id: asha.id, name: 'Asha Rao', email: 'asha.rao@example.in', phone: asha.phone, feedback: 'The nurse was kind. ' },
    ]);
  });

  it('shows the clinic popup from its tile', async () => {
    const { page } = await openApp({ memberId: asha.id });
    await current(page, 'home').locator('#tile-clinic').click();
    const popup = page.locator('#paviclinic-popup.modal-in');
    await popup.waitFor();
    expect(await popup.locator('h2').textContent()).toBe('Launching Soon');
    // Back has to close the popup and leave the page under it alone, which is why home must still
    // be the current page afterwards.
    await page.goBack();
    await page.locator('#paviclinic-popup').waitFor({ state: 'hidden' });
    expect(await current(page, 'home').count()).toBe(1);
  });
});
