import { pageFrame } from './layout.ts';
import type { ScreenDef } from './types.ts';

// TODO(#3): the home grid, toolbar, home-care list and the static screens.
const home = (): string =>
  pageFrame({
    page: 'home',
    title: 'PAVI Health',
    left: 'panel',
    right: '<a href="#" id="open-profile" class="link icon-only"><img id="profile_image_icon" src="images/user-icon.svg" alt="My Profile" width="32" /></a>',
    body: '<div class="block home-grid"></div>',
  });

const success = (): string =>
  pageFrame({
    page: 'success',
    title: 'Success',
    left: 'back',
    panelRight: true,
    body: `<div class="card">
  <div class="card-header">Transaction ID</div>
  <div class="card-content card-content-padding">
    <p>Thank You for booking <b id="service_name"></b>. Your Req ID is <b id="order-id"></b>. Our Customer care executive will get in touch with you and guide you shortly.</p>
    <input type="hidden" id="order_id" value="" />
    <div id="book-a-cab-btn" class="cab-slot"></div>
  </div>
</div>`,
  });

export const shellScreens: ScreenDef[] = [
  { file: 'home', page: 'home', title: 'PAVI Health', template: home },
  { file: 'success', page: 'success', title: 'Success', template: success },
];
