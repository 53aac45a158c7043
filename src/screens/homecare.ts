import type { ScreenDef } from './types.ts';

export const homecareScreens: ScreenDef[] = [];
