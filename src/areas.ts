// The areas that load on first use, and every screen's content with them. The start holds the
// shell and the sign-in; these come while the member is idle after the first screen, or when
// an entry opens one of their screens or popups first.
import * as cab from './cab/index.ts';
import * as care from './care/index.ts';
import * as engagement from './engagement/index.ts';
import * as homecare from './homecare/index.ts';
import * as hospital from './hospital/index.ts';
import * as member from './member/index.ts';
import * as payments from './payments/index.ts';
import * as records from './records/index.ts';

export { registry as screens } from './screens/registry.ts';

/** In registration order. */
export const areas = [member, care, homecare, payments, hospital, cab, engagement, records];
