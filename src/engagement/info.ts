// News, testimonials, promotion pictures and loyalty points: each screen asks once when it is
// created and shows the reply in the service's order, as text.
import type { App } from '../context.ts';
import { field, list, ShapeError, text, type Rec } from '../net/reply.ts';
import { card, listItem } from '../screens/builders.ts';
import { byId, el, safePicture, setText } from '../screens/dom.ts';
import { servicePicture } from '../screens/picture.ts';
import { NEWS_PICTURE } from '../screens/engagement.ts';

export function registerInformation(app: App): void {
  app.screen('news', (s) =>
    s.onCreate((page) =>
      app.net.get('main', 'allNewsUpdate', [], (reply) => {
        byId(page, 'news_listing')?.append(...list(reply).map((item) => newsCard(page.ownerDocument, item)));
      }),
    ),
  );

  app.screen('testimonials', (s) =>
    s.onCreate((page) =>
      app.net.get('main', 'showTestimonials', [], (reply) => {
        const placeholder = app.net.picture('user_image/user.png');
        const rows = list(reply).map((t) => testimonialRow(page.ownerDocument, t, (a) => safePicture(a, placeholder, app.settings.mainServer), placeholder));
        byId(page, 'testimonials_listing')?.querySelector('ul')?.append(...rows);
      }),
    ),
  );

  app.screen('promotion', (s) =>
    s.onCreate((page) => {
      const container = byId(page, 'promotion_slider');
      if (!container) return;
      // Made with the screen; the pictures join it when they arrive.
      const slider = app.ui.slider(container, { loop: true, fade: true });
      app.net.get('main', 'allPromotionImage', [], (reply) => {
        const placeholder = app.net.picture('images/image-not-available.png');
        const pictures = list(reply).map((p, i) =>
          servicePicture(page.ownerDocument, safePicture(field(p, 'files'), placeholder, app.settings.mainServer), placeholder, { class: 'promotion-picture', alt: `Promotion ${i + 1}` }),
        );
        slider.add(pictures);
      });
    }),
  );

  app.screen('rewards', (s) =>
    s.onCreate((page) =>
      app.net.get('main', 'getLoyalty', [['member_id', app.session.get('sessionlogin') ?? '']], (reply) => {
        setText(page, 'print_points', text(record(reply).point));
      }),
    ),
  );
}

function record(reply: unknown): Rec {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new ShapeError('expected one record');
  return reply as Rec;
}

function newsCard(doc: Document, item: Rec): HTMLElement {
  return card(doc, {
    class: 'news-card',
    header: {
      class: 'news-card-header',
      content: [
        el(doc, 'img', { class: 'news-card-picture', src: NEWS_PICTURE, alt: '' }),
        el(doc, 'span', { class: 'news-card-title' }, field(item, 'title')),
      ],
    },
    content: [el(doc, 'p', { class: 'news-timing' }, field(item, 'timing')), el(doc, 'p', { class: 'news-desc' }, field(item, 'desc'))],
    padded: true,
  });
}

function testimonialRow(doc: Document, t: Rec, picture: (address: string) => string, placeholder: string): HTMLElement {
  return listItem(doc, {
    media: servicePicture(doc, picture(field(t, 'imagelink')), placeholder, { class: 'testimonial-picture', alt: '', width: '56', height: '56', loading: 'lazy' }),
    titleRow: true,
    title: field(t, 'name'),
    subtitle: el(doc, 'i', {}, field(t, 'timing')),
    text: { class: 'testimonial-comment', content: field(t, 'comment') },
  });
}
