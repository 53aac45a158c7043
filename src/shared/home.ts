// Opening home, from the sign-in, the panel and a saved profile.
import type { App } from '../context.ts';
import { byId } from '../screens/dom.ts';
import { showPicture } from '../screens/picture.ts';
import { showsMember } from './member-details.ts';

/** What opening home needs: the navigation, and the panel whose picture it shows. */
export type HomeApp = Pick<App, 'ui' | 'panelElement' | 'net'>;

/**
 * Open `home`. Replacing the sign-in screen keeps the back button from returning to it; a new
 * home instance shows the member's picture once the side panel holds it.
 */
export function openHome(app: HomeApp, options: { replace?: boolean } = {}): void {
  app.ui.navigate('home', {
    replace: options.replace ?? false,
    onShow: (page) => {
      const panel = byId<HTMLImageElement>(app.panelElement() ?? page, 'user-image');
      const icon = byId<HTMLImageElement>(page, 'profile_image_icon');
      if (panel && showsMember(panel) && icon) showMemberPicture(icon, panel.src, app.net.picture('user_image/user.png'));
    },
  });
}

/** Put a member's picture into the home screen's navigation bar, 50 pixels wide. */
export function showMemberPicture(img: HTMLImageElement, src: string, placeholder: string): void {
  showPicture(img, src, placeholder);
  img.width = 50;
  img.height = 50;
}
