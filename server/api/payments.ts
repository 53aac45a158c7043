// Endpoints of the payments area.
import type { Ctx } from './context.ts';
import type { Api } from './router.ts';

export function register(_api: Api, _ctx: Ctx): void {}
