import type { ScreenDef } from './types.ts';

export const hospitalScreens: ScreenDef[] = [];
