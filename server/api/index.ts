// Every area's endpoints, registered from one place.
import * as care from './care.ts';
import type { Ctx } from './context.ts';
import * as core from './core.ts';
import * as engagement from './engagement.ts';
import * as homecare from './homecare.ts';
import * as hospital from './hospital.ts';
import * as member from './member.ts';
import * as payments from './payments.ts';
import * as profile from './profile.ts';
import * as records from './records.ts';
import * as ride from './ride.ts';
import type { Api, ApiArea } from './router.ts';

const AREAS: readonly { register(api: Api, ctx: Ctx): void }[] = [
  core,
  member,
  care,
  homecare,
  payments,
  hospital,
  profile,
  ride,
  engagement,
  records,
];

/** Each area, bound to the service's context, to be registered as a plugin of its own. */
export function apiAreas(ctx: Ctx): ApiArea[] {
  return AREAS.map((area) => (api: Api) => area.register(api, ctx));
}
