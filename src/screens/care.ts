import type { ScreenDef } from './types.ts';

export const careScreens: ScreenDef[] = [];
