/*
 * Drives the app's start-up, home, home-care list, side panel, sign-in links, information screens
 * and success screen through the test harness, with a fresh app in each test. Where an entry leads
 * is worked out from the same tables the app registers its handlers from, and looked up in the
 * screen registry: an entry without a screen is expected to leave the member where they were.
 * Service replies are given by hand, so a test can look at the app before a reply, or send one too
 * late.
 */
import { describe, expect, it } from 'vitest';
import { screenByFile } from '../screens/registry.ts';
import { homecareEntries, homeTiles, panelEntries, PLAIN_USER_ICON, toolbarEntries } from '../screens/shell.ts';
import { startApp } from '../testing/harness.ts';
import { showSuccess } from '../shared/success.ts';

/**
 * An id with no kept details: enough for sessionCheck to choose home, while the name, card number
 * and picture stay at their defaults.
 */
const member = { sessionlogin: '17' };

describe('start-up', () => {
  it('stays on the sign-in screen without a member id and sends nothing', () => {
    const h = startApp();
    expect(h.screenName()).toBe('index-1');
    expect(h.visible('get-otp')).toBe(true);
    expect(h.visible('login-button')).toBe(false);
    expect(h.requests()).toEqual([]);
  });

  it('opens home at once with a member id, in place of the sign-in screen, without asking the server', () => {
    const h = startApp({ session: member });
    expect(h.screenName()).toBe('home');
    // Home is opened with replace, so it is the only page in the history and Back cannot lead to
    // the sign-in screen.
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home']);
    expect(h.requests()).toEqual([]);
    // Until the details are read, the panel and the home picture hold their defaults.
    expect(h.text('member-name')).toBe('');
    expect(h.text('member-card-no')).toBe('');
    expect(h.find<HTMLImageElement>('profile_image_icon').getAttribute('src')).toBe(PLAIN_USER_ICON);
  });

  // These details lack an owner on purpose. Each row below adds `sessiondetailsof` or leaves it
  // out, and they may be shown only when it equals the signed-in id, 17. The card number is stored
  // as 16 plain digits and shown in groups of four: 6070110000001001 becomes 6070 1100 0000 1001.
  const kept = { sessionfname: 'Asha', sessionlname: 'Rao', sessioncardno: '6070110000001001', sessionimage: 'asha.png' };
  // Each row gives a title, the session store, and the expected name, card number and picture. An
  // empty kept picture and no usable details are different cases: the first shows user.png from
  // the service, the second, marked null, keeps the built-in icon.
  it.each([
    ['the details kept for this member', { ...kept, sessiondetailsof: '17' }, ['Asha Rao', '6070 1100 0000 1001', 'http://app.test/user_image/asha.png']],
    ['the kept picture left empty', { ...kept, sessionimage: '', sessiondetailsof: '17' }, ['Asha Rao', '6070 1100 0000 1001', 'http://app.test/user_image/user.png']],
    ['details kept for another member', { ...kept, sessiondetailsof: '18' }, ['', '', null]],
    ['details kept by an older app, for nobody', { sessionfname: 'Asha', sessionlname: 'Rao' }, ['', '', null]],
  ])('a restart shows %s in the panel and on home, without a request', (_, session, [name, card, picture]) => {
    const h = startApp({ session: { ...member, ...session } });
    expect(h.screenName()).toBe('home');
    expect(h.requests()).toEqual([]);
    expect([h.text('member-name'), h.text('member-card-no')]).toEqual([name, card]);
    const icon = h.find<HTMLImageElement>('profile_image_icon');
    const panel = h.find<HTMLImageElement>('user-image');
    if (picture === null) {
      // The raw attribute is compared here because the built-in icon is known as it was written;
      // the `src` property used in the other branch gives the resolved, absolute address.
      expect(icon.getAttribute('src')).toBe(PLAIN_USER_ICON);
    } else {
      expect([panel.src, icon.src, icon.width]).toEqual([picture, picture, 50]);
    }
  });

  it('records the picture sources and registers waiting hooks when the phone is ready', () => {
    const h = startApp({ session: member });
    expect(h.app.device.pictureSources).toBeNull();
    // Until this event the picture sources are null. deviceReady fills them in before it registers
    // the waiting hooks, so a hook can rely on them.
    h.fireDeviceReady();
    expect(h.app.device.pictureSources).toEqual(h.camera.sources());
  });
});

describe('home', () => {
  it('shows the 13 tiles with their two-line labels and the three toolbar entries', () => {
    const h = startApp({ session: member });
    const tiles = [...h.screen().querySelectorAll('.home-tile')].map((t) => t.textContent);
    // The two lines of a label are parted by a line break element, which adds nothing to
    // textContent, so the words run together: "Home" and "healthcare" read as "Homehealthcare".
    // The count of 13 breaks below, one for each tile, covers the split itself.
    expect(tiles).toEqual([
      'Homehealthcare', 'DiagnosticServices', "Doctor'sAppointment",
      'HospitalAdmission', 'AmbulanceServices', 'CounsellingServices',
      'SecondOpinion', 'healthCalculator', 'MedicineReminder',
      'MedicalRecords', 'RequestCallback', 'PAVIClinic',
      'OLACabs',
    ]);
    expect(h.screen().querySelectorAll('.home-tile br')).toHaveLength(13);
    expect([...h.screen().querySelectorAll('.toolbar .tabbar-label')].map((l) => l.textContent)).toEqual(['Refer', 'Rewards', 'Offer']);
  });

  // Entries whose screens arrive with later work do nothing until then.
  const entries = [
    ...homeTiles.flatMap((t) => ('screen' in t.opens ? [[t.id, t.opens.screen]] : [])),
    ...toolbarEntries.map((t) => [t.id, t.screen]),
    ['open-profile', 'profile'],
  ] as [string, string][];
  // Tiles that open a popup are filtered out of this table, since they change no screen name; they
  // have their own test below.
  it.each(entries)('%s opens %s when that screen exists, and is harmless otherwise', (id, file) => {
    const h = startApp({ session: member });
    h.press(id);
    const def = screenByFile(file);
    // An entry names a file, but the open screen reports its page name, so the definition
    // translates between the two. Without a definition, open() returns early and home stays.
    expect(h.screenName()).toBe(def ? def.page : 'home');
    expect(h.faults).toEqual([]);
  });

  it.each([
    ['tile-callback', 'requestcallback-popup'],
    ['tile-clinic', 'paviclinic-popup'],
  ])('%s opens %s when the popup exists', (id, popup) => {
    const h = startApp({ session: member });
    h.press(id);
    // The expectation follows the document: openPopup does nothing when the popup's element is
    // absent, so the same test holds with or without it.
    const exists = document.getElementById(popup) !== null;
    expect(h.ui.openPopups.has(popup)).toBe(exists);
    expect(h.faults).toEqual([]);
  });
});

describe('home-care list', () => {
  it('lists the six services with the toolbar and refreshes the member details each time it opens', async () => {
    const h = startApp({ session: member });
    h.press('tile-homecare');
    expect(h.screenName()).toBe('homehealth');
    expect([...h.screen().querySelectorAll('.homecare-list li')].map((l) => l.textContent)).toEqual(homecareEntries.map((e) => e.label));
    expect(h.screen().querySelector('.toolbar')).not.toBeNull();
    expect(h.requests('getMemberDetails').map((r) => r.params)).toEqual([[['member_id', '17']]]);
    await h.reply('getMemberDetails', [{ first_name: 'Asha', last_name: 'Rao', email_id: 'a@b.in', phone_no: '9000000001', card_no: '6070', image: 'asha.png' }]);
    expect(h.text('member-name')).toBe('Asha Rao');
    // Going back and pressing the tile again creates a new instance of the list, and its creation
    // hook asks for the details again. That makes two requests in all, the answered one included.
    h.back();
    h.press('tile-homecare');
    expect(h.requests('getMemberDetails')).toHaveLength(2);
    expect(h.faults).toEqual([]);
  });

  it.each(homecareEntries.map((e) => [e.id, e.screen]))('%s opens %s when it exists', (id, file) => {
    const h = startApp({ session: member });
    h.press('tile-homecare');
    h.press(id);
    const def = screenByFile(file);
    expect(h.screenName()).toBe(def ? def.page : 'homehealth');
    expect(h.faults).toEqual([]);
  });
});

describe('side panel', () => {
  it.each(panelEntries.map((e) => [e.id, e.screen]))('%s closes the panel, then opens %s when it exists', (id, file) => {
    const h = startApp({ session: member });
    h.ui.openPanel();
    h.press(id);
    expect(h.ui.panelOpen).toBe(false);
    const def = screenByFile(file);
    if (def) {
      expect(h.screenName()).toBe(def.page);
      // The start screen plus the one just opened. An entry for home has to meet this count too,
      // because the panel calls openHome without replace.
      expect(h.ui.history()).toHaveLength(2);
    } else {
      expect(h.ui.history()).toHaveLength(1);
    }
    expect(h.faults).toEqual([]);
  });

  // The address is handed to the phone in both rows; only its answer decides whether the alert
  // follows. rateUs passes no title, so the alert carries the default one.
  it.each([
    [true, []],
    [false, [{ text: 'Failed to open URL via Android Intent', title: 'PAVI Health' }]],
  ])('Rate Us asks the phone to show the store page (opens: %s)', async (canOpen, alerts) => {
    const h = startApp({ session: member });
    h.launcher.canOpen = canOpen;
    h.tap('rate-us');
    // The launcher answers through a promise, so the failure alert can appear only after pending
    // work has run.
    await h.settle();
    expect(h.launcher.opened).toEqual(['market://details?id=in.pavi.health']);
    expect(h.alerts).toEqual(alerts);
    expect(h.screenName()).toBe('home');
  });

  // With no address in the settings the launcher is not called at all, so `opened` stays empty and
  // the alert comes straight from the missing setting.
  it.each([
    ['opens the App Store page from the settings', 'https://apps.apple.com/app/pavi-health/id6470000000', ['https://apps.apple.com/app/pavi-health/id6470000000'], []],
    ['says it failed without an App Store page', undefined, [], [{ text: 'Failed to open URL via Android Intent', title: 'PAVI Health' }]],
  ])('Rate Us on an iPhone %s', async (_, appStoreUrl, opened, alerts) => {
    const h = startApp({ session: member, settings: { appStoreUrl } });
    // Setting this after start-up is enough, because rateUs reads the store kind at each tap.
    h.launcher.store = 'app-store';
    h.tap('rate-us');
    await h.settle();
    expect([h.launcher.opened, h.alerts]).toEqual([opened, alerts]);
  });

  it('Logout removes only the member id and restarts on the initial sign-in screen, dropping replies in flight', async () => {
    // The extra keys are there to prove what logout leaves behind: unlike an account deletion, it
    // removes the member id and nothing else.
    const session = { ...member, sessionfname: 'Asha', sessionlname: 'Rao', sessionemail: 'a@b.in', sessionmobile: '9000000001', docid: '4', diagid: '2' };
    const h = startApp({ session });
    h.press('tile-homecare');
    // Opening the home-care list sent this request. It is held unanswered across the logout and
    // answered only after the restart.
    const inFlight = h.pending('getMemberDetails');
    h.ui.openPanel();
    h.press('logout');
    expect(h.restarts).toBe(1);
    expect(h.screenName()).toBe('index-1');
    expect(h.value('login-phoneno')).toBe('');
    expect([h.visible('get-otp'), h.visible('login-button'), h.visible('resend_text'), h.visible('resend_button')]).toEqual([true, false, false, false]);
    // toEqual treats an undefined property as absent, so this expects all the seeded keys except
    // `sessionlogin`.
    expect(Object.fromEntries(h.session.data)).toEqual({ ...session, sessionlogin: undefined });
    await h.reply(inFlight, [{ first_name: 'Late', last_name: 'Reply', card_no: '1', image: '' }]);
    expect(h.text('member-name')).toBe('');
    // Still the one request from before the logout: neither the restart nor the late reply led to
    // another.
    expect(h.requests()).toHaveLength(1);
  });
});

describe('sign-in screen links', () => {
  it('Take a tour shows the 13 pictures as a slider with a page indicator', () => {
    const h = startApp();
    h.press('take-a-tour');
    expect(h.screenName()).toBe('takeatour');
    const slider = h.find('tour-slider');
    expect(slider.querySelectorAll('.swiper-slide img')).toHaveLength(13);
    expect(slider.querySelector('.swiper-pagination')).not.toBeNull();
    expect(h.ui.sliders).toEqual([slider]);
    expect(h.ui.sliderOptions.get(slider)).toEqual({ counter: true });
  });

  it.each(['login-callback', 'signup-link'])('%s is harmless before its screen or popup exists', (id) => {
    const h = startApp();
    h.press(id);
    expect(h.faults).toEqual([]);
  });
});

describe('information screens', () => {
  // After the id and title come the numbers of cards, cards with a header, and list items. Privacy
  // Policy, for example, has 11 cards but 9 headers, so two cards stand without one.
  it.each([
    ['panel-disclaimer', 'Disclaimer', 2, 2, 0],
    ['panel-privacy', 'Privacy Policy', 11, 9, 0],
    ['panel-terms', 'Terms of Use', 12, 9, 11],
  ])('%s shows "%s" with %i cards, %i headed, a list of %i items', (id, title, cards, headed, items) => {
    const h = startApp({ session: member });
    h.press(id);
    const page = h.screen();
    expect(page.querySelector('.navbar .title')?.textContent).toBe(title);
    expect(page.querySelector('.navbar .back')).not.toBeNull();
    expect(page.querySelector('.navbar .right .panel-open')).not.toBeNull();
    expect(page.querySelectorAll('.card')).toHaveLength(cards);
    expect(page.querySelectorAll('.card-header')).toHaveLength(headed);
    expect(page.querySelectorAll('.card p')).toHaveLength(cards);
    expect(page.querySelectorAll('.card ol li')).toHaveLength(items);
  });
});

describe('success screen', () => {
  it('shows only the booking that opened it', () => {
    const h = startApp({ session: member });
    showSuccess(h.app, { serviceName: 'Diagnostic Service', orderId: 'D-1', cab: true });
    // The first instance is kept so that it can be checked again after a second booking has opened
    // its own. Both contain the same element ids, so later lookups in the old one must start from
    // this element.
    const first = h.screen();
    expect(first.querySelector('.card-content p')?.textContent).toBe(
      'Thank You for booking Diagnostic Service. Your Req ID is D-1. Our Customer care executive will get in touch with you and guide you shortly.',
    );
    showSuccess(h.app, { serviceName: 'Ambulance Service', orderId: 'A-2', cab: false });
    expect(h.text('service_name')).toBe('Ambulance Service');
    expect(h.text('order-id')).toBe('A-2');
    expect(h.value('order_id')).toBe('A-2');
    // A booking without a cab gets an empty slot, while the earlier instance keeps its button:
    // filling one instance must not touch the other.
    expect(h.find('book-a-cab-btn').children).toHaveLength(0);
    expect(first.querySelector('#book-a-cab-btn')?.textContent).toBe('Book a CAB Now');
  });

  it('opens the cab screen from the cab button once it exists, harmlessly before', () => {
    const h = startApp({ session: member });
    showSuccess(h.app, { serviceName: 'Diagnostic Service', orderId: 'D-1', cab: true });
    // The button is made when the screen is shown and has no id, so it is reached through its
    // slot. Its press handler is registered by the name `book-a-cab` for the whole screen, not on
    // the button itself.
    h.click(h.find('book-a-cab-btn').firstElementChild!);
    expect(h.screenName()).toBe(screenByFile('olacabs')?.page ?? 'success');
    expect(h.faults).toEqual([]);
  });
});
