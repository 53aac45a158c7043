import type { ScreenDef } from './types.ts';

export const offersScreens: ScreenDef[] = [];
