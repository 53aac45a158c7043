// Every screen the member can reach, one table assembled from the areas' own lists.
import { cabScreens } from './cab.ts';
import { careScreens } from './care.ts';
import { engagementScreens } from './engagement.ts';
import { homecareScreens } from './homecare.ts';
import { hospitalScreens } from './hospital.ts';
import { memberScreens } from './member.ts';
import { offersScreens } from './offers.ts';
import { paymentsScreens } from './payments.ts';
import { recordsScreens } from './records.ts';
import { sessionScreens } from './session.ts';
import { shellScreens } from './shell.ts';
import type { ScreenDef } from './types.ts';

/**
 * The spreads copy the entries once, when this module loads, while each template stays a function
 * to be called later. Order matters only where two areas use the same `file`: the earlier one then
 * wins in `screenByFile`.
 */
export const registry: readonly ScreenDef[] = [
  ...shellScreens,
  ...sessionScreens,
  ...memberScreens,
  ...careScreens,
  ...offersScreens,
  ...homecareScreens,
  ...paymentsScreens,
  ...hospitalScreens,
  ...cabScreens,
  ...engagementScreens,
  ...recordsScreens,
];

/**
 * Takes the routing name, not the page name: 'homehealthcare' finds the entry whose `page` is
 * 'homehealth'. The caller must handle undefined for a name no entry has.
 */
export function screenByFile(file: string): ScreenDef | undefined {
  return registry.find((s) => s.file === file);
}
