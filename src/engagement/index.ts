// News, testimonials, promotions, rewards, referral, feedback, callback and promo codes.
import type { App } from '../context.ts';
import { registerInformation } from './info.ts';
import { registerCallback, registerFeedback, registerPromoCode } from './outreach.ts';
import { registerRefer } from './refer.ts';

export function register(app: App): void {
  registerInformation(app);
  registerRefer(app);
  registerCallback(app);
  registerFeedback(app);
  registerPromoCode(app);
}
