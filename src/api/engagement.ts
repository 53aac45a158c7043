// News, testimonials, promotions, loyalty points, referrals, callbacks, feedback and promo codes.
import { field, list, record, response, text } from '../net/reply.ts';
import { endpoint } from './endpoint.ts';

export interface News {
  title: string;
  timing: string;
  desc: string;
}

export const newsUpdates = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'allNewsUpdate',
  params: [],
  decode: (reply): News[] => list(reply).map((n) => ({ title: field(n, 'title'), timing: field(n, 'timing'), desc: field(n, 'desc') })),
});

export interface Testimonial {
  name: string;
  timing: string;
  comment: string;
  /** The writer's picture, as the service gives it (checked before use). */
  imageLink: string;
}

export const testimonials = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'showTestimonials',
  params: [],
  decode: (reply): Testimonial[] =>
    list(reply).map((t) => ({ name: field(t, 'name'), timing: field(t, 'timing'), comment: field(t, 'comment'), imageLink: field(t, 'imagelink') })),
});

/** The promotion pictures' addresses, as the service gives them (checked before use). */
export const promotionImages = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'allPromotionImage',
  params: [],
  decode: (reply) => list(reply).map((p) => field(p, 'files')),
});

/** The member's loyalty points. */
export const loyalty = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'getLoyalty',
  params: ['member_id'],
  decode: (reply) => text(record(reply).point),
});

/** The service's words in answer: the `response` of its envelope. */
const answer = (reply: unknown) => text(response(reply));

/** Ticked phone numbers, comma-separated, referred by the member. */
export const referFriend = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'referFriend',
  params: ['contact_no', 'mem_id'],
  decode: answer,
});

/** A callback request; open to anyone, also before sign-in. */
export const callBack = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'newcallBack',
  params: ['name', 'email', 'phone'],
  decode: answer,
});

export const feedback = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'feedback',
  params: ['member_id', 'name', 'email', 'phone', 'feedback'],
  decode: answer,
});

export interface PromoAnswer {
  accepted: boolean;
  message: string;
}

export const promoCode = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'PromoCode',
  params: ['member_id', 'promocode'],
  decode: (reply): PromoAnswer => ({ accepted: field(record(reply), 'status') === 'Success', message: answer(reply) }),
});
