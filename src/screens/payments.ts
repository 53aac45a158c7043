import type { ScreenDef } from './types.ts';

export const paymentsScreens: ScreenDef[] = [];
