// Home, the home-care list, the information screens and the shared success screen.
import '../styles/shell.css';
// The start's pictures carry a hash of their content in their names, so they are cached for good.
import plainUserIcon from '../images/user-icon.svg?url';
import { pageFrame, transactionCard } from './layout.ts';
import type { ScreenDef } from './types.ts';

/** One tile of the home grid: control id, icon, label in two lines, and what it opens. */
export interface Tile {
  /**
   * Becomes the id of the tile's link, the one thing in the markup that ties a tap back to this
   * entry.
   */
  id: string;
  /**
   * Base name of an SVG in images/tiles, without folder or ending: homecare stands for
   * homecare.svg.
   */
  icon: string;
  /**
   * Exactly two parts, set with a line break between them. They go in as markup, so an ampersand
   * would have to be written as an entity.
   */
  lines: [string, string];
  /**
   * Either a screen, by the file name in its ScreenDef, or a popup, by name. The template does not
   * write it out; code that handles the tap has to tell the two apart by which key is present.
   */
  opens: { screen: string } | { popup: string };
}

/**
 * The order here is the order of the grid. Screens go by file and not by page: tile-records opens
 * medicalrecord, whose page is medicalfiles. Two tiles, callback and clinic, open popups instead.
 */
export const homeTiles: readonly Tile[] = [
  { id: 'tile-homecare', icon: 'homecare', lines: ['Home', 'healthcare'], opens: { screen: 'homehealthcare' } },
  { id: 'tile-diagnostic', icon: 'diagnostic', lines: ['Diagnostic', 'Services'], opens: { screen: 'diagnostic' } },
  { id: 'tile-doctor', icon: 'doctor', lines: ["Doctor's", 'Appointment'], opens: { screen: 'doctorappointment' } },
  { id: 'tile-hospital', icon: 'hospital', lines: ['Hospital', 'Admission'], opens: { screen: 'hospitaladmission' } },
  { id: 'tile-ambulance', icon: 'ambulance', lines: ['Ambulance', 'Services'], opens: { screen: 'ambulance' } },
  { id: 'tile-counselling', icon: 'counselling', lines: ['Counselling', 'Services'], opens: { screen: 'counselling' } },
  { id: 'tile-secondopinion', icon: 'secondopinion', lines: ['Second', 'Opinion'], opens: { screen: 'secondopinion' } },
  { id: 'tile-calculator', icon: 'calculator', lines: ['health', 'Calculator'], opens: { screen: 'healthcalcalculator' } },
  { id: 'tile-reminder', icon: 'reminder', lines: ['Medicine', 'Reminder'], opens: { screen: 'medicinereminder' } },
  { id: 'tile-records', icon: 'records', lines: ['Medical', 'Records'], opens: { screen: 'medicalrecord' } },
  { id: 'tile-callback', icon: 'callback', lines: ['Request', 'Callback'], opens: { popup: 'requestcallback-popup' } },
  { id: 'tile-clinic', icon: 'clinic', lines: ['PAVI', 'Clinic'], opens: { popup: 'paviclinic-popup' } },
  { id: 'tile-cabs', icon: 'cabs', lines: ['OLA', 'Cabs'], opens: { screen: 'olacabs' } },
];

/** The bottom toolbar of home and of the home-care list. */
export const toolbarEntries = [
  { id: 'toolbar-refer', icon: 'refer', label: 'Refer', screen: 'refernearn' },
  { id: 'toolbar-rewards', icon: 'rewards', label: 'Rewards', screen: 'rewards' },
  { id: 'toolbar-offer', icon: 'offer', label: 'Offer', screen: 'offers' },
] as const;

/** The six entries of the home-care list, each opening its booking form. */
export const homecareEntries = [
  { id: 'homecare-physiotherapy', icon: 'physio', label: 'Physiotherapy', screen: 'physiotherapy' },
  { id: 'homecare-elderlycare', icon: 'elderly', label: 'Sr. Citizen Care', screen: 'elderlycare' },
  { id: 'homecare-rehabilitation', icon: 'rehab', label: 'Rehabilitation', screen: 'rehabilitation' },
  { id: 'homecare-yoga', icon: 'yoga', label: 'Yoga', screen: 'yoga' },
  { id: 'homecare-dochomevisit', icon: 'homevisit', label: "Doctor's Home visit", screen: 'dochomevisit' },
  { id: 'homecare-nursecaregiver', icon: 'nurse', label: 'Nurse / Care Giver', screen: 'nursecaregiver' },
] as const;

/** Side panel entries (ids in the start document) and the screens they open. */
export const panelEntries = [
  { id: 'panel-home', screen: 'home' },
  { id: 'panel-promotion', screen: 'promotion' },
  { id: 'panel-transactions', screen: 'mytransections' },
  { id: 'panel-refer', screen: 'refernearn' },
  { id: 'panel-feedback', screen: 'feedback' },
  { id: 'panel-testimonials', screen: 'testimonials' },
  { id: 'panel-news', screen: 'news' },
  { id: 'panel-disclaimer', screen: 'disclaimer' },
  { id: 'panel-privacy', screen: 'privacy' },
  { id: 'panel-terms', screen: 'terms' },
  { id: 'panel-profile', screen: 'profile' },
] as const;

/** A card of an information screen: an optional heading band over a paragraph, maybe a numbered list. */
interface LegalCard {
  /**
   * Left out, the card has no heading band at all, not an empty one.
   */
  heading?: string;
  /**
   * Placed in the paragraph as markup, without escaping, so it must be fixed text of the app.
   */
  text: string;
  /**
   * Shown as a numbered list after the paragraph. Leave it out when there are no items: an empty
   * array would still produce an empty list element.
   */
  items?: string[];
}

/**
 * One card each, shown in this order. The texts are put straight into markup, so a literal angle
 * bracket or ampersand in them needs its entity.
 */
const disclaimerCards: LegalCard[] = [
  {
    heading: 'Medical Information',
    text: 'PAVI Health arranges health-care services; it does not give medical advice. Content in this app is general information and is no substitute for the advice of a qualified doctor. In an emergency call your local emergency number at once.',
  },
  {
    heading: 'Service Providers',
    text: 'Doctors, labs, hospitals, carers and transport partners listed in this app are independent providers. PAVI Health checks their credentials but is not responsible for their diagnosis, treatment or conduct, nor for delays caused by them.',
  },
];

/**
 * The first and last cards have no heading and so read as plain opening and closing paragraphs.
 * The wording says what the app collects, stores and sends, so a change to any of that in code has
 * to be matched here.
 */
const privacyCards: LegalCard[] = [
  { text: 'This policy explains what PAVI Health collects when you use the app, why, and the choices you have. By using the app you agree to it.' },
  { heading: 'Information We Collect', text: 'Your name, mobile number, e-mail address, date of birth, address, family members and the bookings, files and reminders you create.' },
  { heading: 'How We Use It', text: 'To sign you in, arrange and confirm your bookings, process payments, send reminders and improve our services.' },
  { heading: 'Health Records', text: 'Medical files you upload are stored on our servers and shown only to you and to the providers you book with.' },
  { heading: 'Sharing', text: 'We share details only with the providers, payment partners and transport partners needed for a booking you make, or where the law requires it.' },
  { heading: 'Contacts', text: 'When you refer friends, only the numbers you select are sent to us, and only to send them an invitation.' },
  { heading: 'Storage and Security', text: 'Data is sent over encrypted connections and kept on secured servers for as long as your account is active or the law requires.' },
  { heading: 'Your Choices', text: 'You may view and update your profile at any time, and ask us to delete your account and data by contacting customer care.' },
  { heading: 'Cookies and Device Data', text: 'The app keeps a small store on your phone to keep you signed in; it holds no passwords.' },
  { heading: 'Changes', text: 'We may update this policy; the current version is always shown in the app.' },
  { text: 'Questions about privacy may be sent to our customer care through "Send Feedback" or "Request Callback".' },
];

/**
 * The rules under Acceptable Use get their numbers from their position, so inserting or moving one
 * renumbers those after it. Its text ends in a colon because the list follows directly.
 */
const termsCards: LegalCard[] = [
  { text: 'These terms govern your use of the PAVI Health app and services. Please read them carefully.' },
  { heading: 'Acceptance', text: 'By signing in you accept these terms. If you do not agree, please do not use the app.' },
  { heading: 'Eligibility', text: 'You must be 18 or older to hold an account; you may book for family members in your care.' },
  { heading: 'Your Account', text: 'Keep your phone and one-time passwords private. You are responsible for bookings made from your account.' },
  { heading: 'Bookings', text: 'A booking is a request; it is confirmed when our customer care or the provider contacts you.' },
  { heading: 'Payments', text: 'Prices are in Indian rupees and are paid through our payment partner. Refunds follow the provider\'s cancellation policy.' },
  {
    heading: 'Acceptable Use',
    text: 'When using the app you agree:',
    items: [
      'to give true and complete information',
      'to book only services you intend to use',
      'not to use another person\'s account',
      'not to upload unlawful or offensive material',
      'not to misuse the referral programme',
      'not to interfere with the app or our servers',
      'not to copy or resell our content',
      'to treat providers and staff with respect',
      'to attend or cancel bookings in good time',
      'to keep your contact details up to date',
      'to follow the law of India',
    ],
  },
  { heading: 'Providers', text: 'Providers are independent professionals and are responsible for the services they deliver.' },
  { heading: 'Liability', text: 'To the extent the law allows, PAVI Health is not liable for indirect loss arising from the use of the app.' },
  { heading: 'Changes', text: 'We may change these terms; continued use after a change means you accept it.' },
  { text: 'These terms are governed by the laws of India; courts at the company\'s registered office have jurisdiction.' },
  { text: 'Contact customer care through the app for any question about these terms.' },
];

/** The tour: a landing slide, then one per service; the words are text beside a picture without words. */
export const tourSlides: readonly { title: string; text: string }[] = [
  { title: 'PAVI Health', text: 'Care for the whole family, on your phone' },
  { title: 'Home Healthcare', text: 'Physiotherapy, elder care, nursing and more at home' },
  { title: 'Diagnostic Services', text: 'Book lab tests and health check-ups' },
  { title: "Doctor's Appointment", text: 'Find a doctor and book a visit' },
  { title: 'Hospital Admission', text: 'Planned or emergency admission, arranged for you' },
  { title: 'Ambulance Services', text: 'Ask for an ambulance in a few taps' },
  { title: 'Counselling', text: 'Talk to a trained counsellor' },
  { title: 'Second Opinion', text: 'Let a specialist review your case' },
  { title: 'Health Calculator', text: 'BMI, WHR, BMR and body fat' },
  { title: 'Medicine Reminder', text: 'Never miss a dose' },
  { title: 'Medical Records', text: 'Keep prescriptions and reports safe' },
  { title: 'Request Callback', text: 'Our care team will call you back' },
  { title: 'Cabs', text: 'Ride to your appointment' },
];

/**
 * Taken from the slides so that the two can't drift apart: 13 at present. A fourteenth slide makes
 * it 14 and also needs a picture named tour-14.svg.
 */
export const TOUR_PICTURES = tourSlides.length;
/**
 * The market scheme is handled by a store app on Android; a browser on a device without one has
 * nothing to open it with. The id must be the package name the app is published under.
 */
export const STORE_ADDRESS = 'market://details?id=in.pavi.health';
/** Asked when the browser refused to open an outside page by itself (on the web). */
export const OUTSIDE_WINDOW_TEXT = 'This page opens in a new window.';
/** Said when not even the member's tap opened it. */
export const OUTSIDE_WINDOW_REFUSED = 'The browser did not open the window. Allow pop-up windows for this site, then try again.';
/**
 * Passed on from here so that other screens, such as the profile, use the same built address
 * instead of importing the picture again.
 */
export const PLAIN_USER_ICON = plainUserIcon;

/**
 * Maps each path, spelt as in this pattern, to the built address of its file, so a new SVG in the
 * folder is picked up without an import. Eager makes the values plain strings at once; without it
 * they would be loader functions, and the toolbar below needs the addresses while the module is
 * still loading.
 */
const tileIcons = import.meta.glob<string>('../images/tiles/*.svg', { eager: true, query: '?url', import: 'default' });

/**
 * The key must repeat the glob's relative path exactly: icon('homecare', 52) looks up
 * ../images/tiles/homecare.svg. A name with no file raises no error but writes the word undefined
 * into src. The alt is empty because the label beside the picture already says what it is.
 */
const icon = (name: string, size: number) =>
  `<img src="${tileIcons[`../images/tiles/${name}.svg`]}" alt="" width="${size}" height="${size}" />`;

/**
 * Evaluated at load, so tileIcons and icon must be defined above it. The class tabbar-icons does
 * more than style: pageFrame searches the toolbar for that text and then adds page-with-tabbar to
 * the page. Home and the home-care list share this string, so the same ids may be in the document
 * twice; look them up within the page.
 */
const toolbar = `<div class="toolbar toolbar-bottom tabbar-icons home-toolbar"><div class="toolbar-inner">${toolbarEntries
  .map((t) => `<a href="#" id="${t.id}" class="link">${icon(t.icon, 26)}<span class="tabbar-label">${t.label}</span></a>`)
  .join('')}</div></div>`;

/**
 * The bar has the panel button and no back link. The profile picture starts as the plain icon and
 * keeps its own id, so code can swap in the member's picture later; its alt is empty because the
 * link around it is already named My Profile.
 */
const home = (): string =>
  pageFrame({
    page: 'home',
    title: 'PAVI Health',
    left: 'panel',
    right: `<a href="#" id="open-profile" class="link icon-only home-profile" aria-label="My Profile"><img id="profile_image_icon" src="${PLAIN_USER_ICON}" alt="" width="36" height="36" /></a>`,
    toolbar,
    body: `<div class="home-grid">${homeTiles
      .map(
        (t) =>
          `<a href="#" id="${t.id}" class="home-tile">${icon(t.icon, 52)}<span>${t.lines[0]}<br />${t.lines[1]}</span></a>`,
      )
      .join('')}</div>`,
  });

/**
 * The rows carry ids and no target, so the handler has to match each id to its screen in
 * homecareEntries. Hooks for this screen are registered under homehealth, though it is opened as
 * homehealthcare.
 */
const homehealthcare = (): string =>
  pageFrame({
    page: 'homehealth',
    title: 'Home Healthcare',
    left: 'back',
    toolbar,
    body: `<div class="list list-strong list-dividers links-list homecare-list"><ul>${homecareEntries
      .map((e) => `<li><a href="#" id="${e.id}">${icon(e.icon, 40)}<span>${e.label}</span></a></li>`)
      .join('')}</ul></div>`,
  });

/**
 * Pictures are matched to slides by position: index 0 takes tour-01.svg and index 12 takes
 * tour-13.svg, so reordering tourSlides means renaming files too. These are plain paths relative
 * to the document, not imports, so a missing file does not show up when building. The first two
 * load at once, so the first swipe has its picture ready; the rest wait until they are near.
 */
const takeatour = (): string =>
  pageFrame({
    page: 'takeatour',
    title: 'Take a Tour',
    left: 'back',
    className: 'tour-page',
    body: `<div class="swiper tour-slider" id="tour-slider"><div class="swiper-wrapper">${tourSlides
      .map(
        (slide, i) =>
          `<div class="swiper-slide"><img src="images/tour/tour-${String(i + 1).padStart(2, '0')}.svg" alt="" loading="${i < 2 ? 'eager' : 'lazy'}" /><div class="tour-caption"><h2>${slide.title}</h2><p>${slide.text}</p></div></div>`,
      )
      .join('')}</div><div class="swiper-pagination"></div></div>`,
  });

/**
 * Joins the cards without a separator, in list order; an empty list gives an empty string and so a
 * page with no content.
 */
const cards = (list: readonly LegalCard[]): string =>
  list
    .map((c) => {
      // A missing heading must become an empty string, or the template would print the word
      // undefined above the card.
      const head = c.heading ? `<div class="card-header legal-heading">${c.heading}</div>` : '';
      // The browser does the numbering through the ordered list, so the items themselves carry no
      // numbers.
      const items = c.items ? `<ol>${c.items.map((i) => `<li>${i}</li>`).join('')}</ol>` : '';
      // The list goes after the paragraph and inside the same padded content, as the paragraph may
      // lead into it.
      return `<div class="card legal-card">${head}<div class="card-content card-content-padding"><p>${c.text}</p>${items}</div></div>`;
    })
    .join('');

/**
 * Returns a template instead of markup: the first call fixes the page, title and cards, and the
 * markup is built each time the returned function runs. This lets three screens share one layout
 * and still fit the argument-free template that ScreenDef entries hold here.
 */
const legal = (page: string, title: string, list: readonly LegalCard[]) => (): string =>
  pageFrame({ page, title, left: 'back', panelRight: true, body: cards(list) });

/**
 * Shared by bookings of different kinds, so the service name and request number are empty until
 * code fills them in. Mind the two similar ids: order-id is the number the member reads, order_id
 * the hidden field that holds a value for code. The empty string fills the className place so that
 * true reaches done and puts the tick above the card. The cab slot is an empty place for a button
 * added later.
 */
const success = (): string =>
  pageFrame({
    page: 'success',
    title: 'Success',
    left: 'back',
    panelRight: true,
    body: transactionCard(`<p>Thank You for booking <b id="service_name"></b>. Your Req ID is <b id="order-id"></b>. Our Customer care executive will get in touch with you and guide you shortly.</p>
    <input type="hidden" id="order_id" value="" />
    <div id="book-a-cab-btn" class="cab-slot"></div>`, '', true),
  });

/**
 * The three legal screens call legal() here, and it hands back the template; the others pass their
 * function uncalled. In each entry the page must match the one in the markup, which for the legal
 * screens means the same word in both places on the line. The tiles and panel entries refer to the
 * file names, so renaming one means changing those tables too.
 */
export const shellScreens: ScreenDef[] = [
  { file: 'home', page: 'home', title: 'PAVI Health', template: home },
  { file: 'homehealthcare', page: 'homehealth', title: 'Home Healthcare', template: homehealthcare },
  { file: 'takeatour', page: 'takeatour', title: 'Take a Tour', template: takeatour },
  { file: 'disclaimer', page: 'disclaimer', title: 'Disclaimer', template: legal('disclaimer', 'Disclaimer', disclaimerCards) },
  { file: 'privacy', page: 'privacy', title: 'Privacy Policy', template: legal('privacy', 'Privacy Policy', privacyCards) },
  { file: 'terms', page: 'terms', title: 'Terms of Use', template: legal('terms', 'Terms of Use', termsCards) },
  { file: 'success', page: 'success', title: 'Success', template: success },
];
