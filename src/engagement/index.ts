// News, testimonials, promotions, rewards, referral, feedback, callback and promo codes.
import { registerInformation, type InformationApp } from './info.ts';
import { registerCallback, registerFeedback, registerPromoCode, type OutreachApp } from './outreach.ts';
import { registerRefer, type ReferApp } from './refer.ts';

export function register(app: InformationApp & OutreachApp & ReferApp): void {
  registerInformation(app);
  registerRefer(app);
  registerCallback(app);
  registerFeedback(app);
  registerPromoCode(app);
}
