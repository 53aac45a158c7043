import type { ScreenDef } from './types.ts';

export const sessionScreens: ScreenDef[] = [];
