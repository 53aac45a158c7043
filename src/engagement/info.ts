// News, testimonials, promotion pictures and loyalty points: each screen asks once when it is
// created and shows the reply in the service's order, as text.
import { send } from '../api/endpoint.ts';
import { loyalty, newsUpdates, promotionImages, testimonials, type News, type Testimonial } from '../api/engagement.ts';
import type { App } from '../context.ts';
import { card, listItem } from '../screens/builders.ts';
import { byId, el, safePicture, setText } from '../screens/dom.ts';
import { servicePicture } from '../screens/picture.ts';
import { NEWS_PICTURE } from '../screens/engagement.ts';
import { memberId } from '../shared/member-id.ts';
import { loadList } from '../busy.ts';

/** What the information screens use. */
export type InformationApp = Pick<App, 'net' | 'ui' | 'screen' | 'session' | 'settings'>;

/**
 * Each hook runs when its screen is created, so the member id, the server setting and the page's
 * elements are read per screen and not at registration.
 */
export function registerInformation(app: InformationApp): void {
  app.screen('news', (s) =>
    s.onCreate((page) =>
      loadList(byId(page, 'news_listing'), ({ rows, onEnd }) => send(app.net, newsUpdates, {}, rows((news) => {
        byId(page, 'news_listing')?.append(...news.map((item) => newsCard(page.ownerDocument, item)));
      }), { onEnd })),
    ),
  );

  app.screen('testimonials', (s) =>
    s.onCreate((page) => {
      // Null when the container or its `ul` is absent; the request still goes out and the rows are
      // built, but `list?.append` then puts them nowhere.
      const list = byId(page, 'testimonials_listing')?.querySelector('ul') ?? null;
      loadList(list, ({ rows: filled, onEnd }) => send(app.net, testimonials, {}, filled((written) => {
        const placeholder = app.net.picture('user_image/user.png');
        // The resolver carries the placeholder and the server setting, so the row builder needs
        // nothing of the app.
        const rows = written.map((t) => testimonialRow(page.ownerDocument, t, (a) => safePicture(a, placeholder, app.settings.mainServer), placeholder));
        list?.append(...rows);
      }), { onEnd }));
    }),
  );

  app.screen('promotion', (s) =>
    s.onCreate((page) => {
      // Without the container the hook stops here: no slider is made and no pictures are asked
      // for.
      const container = byId(page, 'promotion_slider');
      if (!container) return;
      // Made with the screen; the pictures join it when they arrive.
      const slider = app.ui.slider(container, { loop: true, fade: true });
      send(app.net, promotionImages, {}, (addresses) => {
        const placeholder = app.net.picture('images/image-not-available.png');
        // Numbering follows the reply's order from one, so the first picture's alternative text is
        // "Promotion 1".
        const pictures = addresses.map((address, i) =>
          servicePicture(page.ownerDocument, safePicture(address, placeholder, app.settings.mainServer), placeholder, { class: 'promotion-picture', alt: `Promotion ${i + 1}` }),
        );
        slider.add(pictures);
      });
    }),
  );

  app.screen('rewards', (s) =>
    s.onCreate((page) =>
      send(app.net, loyalty, { member_id: memberId(app) }, (points) => setText(page, 'print_points', points)),
    ),
  );
}

/**
 * The picture is the same on each card; only title, timing and description come from the item.
 */
function newsCard(doc: Document, item: News): HTMLElement {
  return card(doc, {
    class: 'news-card',
    header: {
      class: 'news-card-header',
      content: [
        el(doc, 'img', { class: 'news-card-picture', src: NEWS_PICTURE, alt: '' }),
        el(doc, 'span', { class: 'news-card-title' }, item.title),
      ],
    },
    content: [el(doc, 'p', { class: 'news-timing' }, item.timing), el(doc, 'p', { class: 'news-desc' }, item.desc)],
    padded: true,
  });
}

/**
 * `placeholder` is needed here as well as inside `picture`: servicePicture takes it as its own
 * argument beside the resolved address.
 */
function testimonialRow(doc: Document, t: Testimonial, picture: (address: string) => string, placeholder: string): HTMLElement {
  return listItem(doc, {
    media: servicePicture(doc, picture(t.imageLink), placeholder, { class: 'testimonial-picture', alt: '', width: '56', height: '56', loading: 'lazy' }),
    titleRow: true,
    title: t.name,
    subtitle: el(doc, 'i', {}, t.timing),
    text: { class: 'testimonial-comment', content: t.comment },
  });
}
