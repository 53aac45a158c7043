// The offer list; the offer popup itself lives in the start document.
import { pageFrame } from './layout.ts';
import type { ScreenDef } from './types.ts';

const offers = (): string =>
  pageFrame({
    page: 'offers',
    title: 'Offers',
    left: 'back',
    panelRight: true,
    body: '<div id="offer-list" class="offer-list"></div>',
  });

export const offersScreens: ScreenDef[] = [{ file: 'offers', page: 'offers', title: 'Offers', template: offers }];
