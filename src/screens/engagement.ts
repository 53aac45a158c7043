// News, testimonials, promotion, rewards, refer, feedback; the callback and clinic popups are
// in the start document.
import { formRow } from './form.ts';
import { actionBlock, actionButton, pageFrame } from './layout.ts';
import type { ScreenDef } from './types.ts';

/** The picture behind the title of every news card, shipped with the app. */
export const NEWS_PICTURE = 'images/news-header.svg';

/**
 * Each entry becomes its own paragraph in the rewards card, in this order. The texts go into the
 * markup unescaped, so an ampersand or angle bracket would have to be written as an entity.
 */
export const REWARDS_FOOTER = [
  'Member can earn 1 loyalty point for every Rs.100 spent while availing services.',
  'Members can redeem their loyalty points at any of our empanelled service provider.',
] as const;

/** Shown on the refer screen when the phone's contacts cannot be read or access is refused. */
export const CONTACTS_UNREADABLE = 'Your contacts cannot be read: this phone does not share them, or access to them was refused.';

/**
 * The title is written with an entity here, while the same title in engagementScreens has a bare
 * ampersand; a change of wording has to be made in both. The listing is empty until something
 * fills news_listing.
 */
const news = (): string =>
  pageFrame({
    page: 'news',
    title: 'News &amp; Updates',
    left: 'back',
    panelRight: true,
    className: 'engagement-page centered-title',
    body: '<div id="news_listing" class="news-listing"></div>',
  });

/**
 * The id sits on the outer div but the items belong in the ul inside it, so code that replaces the
 * div's whole content has to bring a ul again.
 */
const testimonials = (): string =>
  pageFrame({
    page: 'testimonials',
    title: 'Testimonials',
    left: 'back',
    panelRight: true,
    className: 'engagement-page',
    body: '<div id="testimonials_listing" class="list media-list list-strong list-dividers testimonials-list"><ul></ul></div>',
  });

/**
 * autocapitalize is only a hint to on-screen keyboards, so the value read from promo-code can
 * still hold small letters. The slider's wrapper has no slides at first.
 */
const promotion = (): string =>
  pageFrame({
    page: 'promotion',
    title: 'Promo Code',
    left: 'back-and-panel',
    className: 'engagement-page',
    body: `<div class="promotion-logo"><img src="images/logo.svg" alt="PAVI Health" width="96" height="96" /></div>
<div class="promo-code-row">
  <input type="text" id="promo-code" name="promo-code" placeholder="Promo code" aria-label="Promo code" autocomplete="off" autocapitalize="characters" spellcheck="false" />
  ${actionButton('apply_promo_code', 'Apply')}
</div>
<div id="promotion_slider" class="swiper promotion-slider" aria-label="Promotions">
  <div class="swiper-wrapper"></div>
  <div class="swiper-pagination"></div>
</div>`,
  });

/**
 * Until print_points is filled the card shows the unit with no number. The footer is joined with
 * an empty text because an array put straight into a template would show commas between its
 * paragraphs.
 */
const rewards = (): string =>
  pageFrame({
    page: 'rewards',
    title: 'Rewards',
    left: 'back',
    panelRight: true,
    className: 'engagement-page',
    body: `<div class="card rewards-card">
  <div class="card-header">Loyalty Points Collected</div>
  <div class="card-content card-content-padding rewards-points">
    <div id="print_points" class="rewards-count"></div>
    <div class="rewards-unit">Points</div>
  </div>
  <div class="card-footer rewards-footer">${REWARDS_FOOTER.map((t) => `<p>${t}</p>`).join('')}</div>
</div>`,
  });

/**
 * The select-all box starts ticked while the count still reads 0. The count has a span of its own,
 * so it can change without rewriting the label around it. The unreadable note already holds its
 * text, so clearing its hidden state is enough to show it.
 */
const refernearn = (): string =>
  pageFrame({
    page: 'refernearn',
    title: 'Refer &amp; Earn',
    left: 'back',
    className: 'engagement-page',
    right: `<label id="allcontactselectlabel" class="checkbox refer-select-all">
  <input type="checkbox" id="allcontactselect" name="allcontactselect" checked />
  <i class="icon-checkbox"></i>
  <span>Select all(<span id="total_contacts">0</span>)</span>
</label>`,
    body: `${actionBlock('refer_contact', 'Refer')}
<div id="contacts-unreadable" class="block refer-unreadable" role="status" hidden>${CONTACTS_UNREADABLE}</div>
<div id="all_contact_list" class="refer-contacts"></div>`,
  });

/**
 * `attrs` goes into the tag as it stands, so it must be complete, quoted attributes. The type is
 * fixed to text, which is why the mobile row below is written out with type="tel".
 */
const field = (id: string, label: string, attrs: string) =>
  formRow(label, `<input type="text" id="${id}" name="${id}" ${attrs} />`, { forId: id });

/**
 * Ids such as email_id also occur on other screens, so these controls are to be looked up within
 * the screen's own instance, as byId does.
 */
const feedback = (): string =>
  pageFrame({
    page: 'feedback-page',
    title: 'Send Feedback',
    left: 'back',
    panelRight: true,
    className: 'engagement-page',
    body: `<div class="list list-strong-ios list-outline-ios inset-md feedback-form"><ul>
  ${field('name', 'Name', 'autocomplete="name"')}
  ${field('email_id', 'Email', 'inputmode="email" autocomplete="email" autocapitalize="off" spellcheck="false"')}
  ${formRow('Mobile', '<input type="tel" id="mobile" name="mobile" inputmode="tel" autocomplete="tel" />', { forId: 'mobile' })}
  ${formRow('Feedback', '<textarea id="feedback" name="feedback" class="resizable" placeholder="Tell us what you think"></textarea>', { forId: 'feedback' })}
</ul></div>
${actionBlock('send_feedback', 'Send')}`,
  });

/**
 * `file` is the key the catalog looks up, and `page` must match the name the template passes to
 * pageFrame. They can differ: loadedScreen('feedback') finds the entry whose page is
 * 'feedback-page'. Each file name here also stands in LATER_FILES, so isScreen knows it before
 * these entries are added.
 */
export const engagementScreens: ScreenDef[] = [
  { file: 'news', page: 'news', title: 'News & Updates', template: news },
  { file: 'testimonials', page: 'testimonials', title: 'Testimonials', template: testimonials },
  { file: 'promotion', page: 'promotion', title: 'Promo Code', template: promotion },
  { file: 'rewards', page: 'rewards', title: 'Rewards', template: rewards },
  { file: 'refernearn', page: 'refernearn', title: 'Refer & Earn', template: refernearn },
  { file: 'feedback', page: 'feedback-page', title: 'Send Feedback', template: feedback },
];
