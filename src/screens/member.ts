import type { ScreenDef } from './types.ts';

export const memberScreens: ScreenDef[] = [];
