// Further bench cases; each returns rows for the table.
import { largeLists } from './care.ts';
import type { BenchContext, Row } from './run.ts';
import { openAndLeave } from './screens.ts';
import { tileOpening } from './tiles.ts';

export const extraCases: Record<string, (ctx: BenchContext) => Promise<Row[]>> = { lists: largeLists, tiles: tileOpening, screens: openAndLeave };
