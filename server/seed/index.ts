// Fills a new database with the demo data of every area, all or nothing.
import type { Db } from '../db/open.ts';
import * as care from './care.ts';
import * as core from './core.ts';
import * as engagement from './engagement.ts';
import * as homecare from './homecare.ts';
import * as hospital from './hospital.ts';
import * as member from './member.ts';
import * as payments from './payments.ts';
import * as records from './records.ts';

// Core first: the other areas refer to its members.
const AREAS: readonly { seed(db: Db, now: number): void }[] = [core, member, care, homecare, payments, hospital, engagement, records];

export function seedAll(db: Db, now: number): void {
  db.transaction(() => {
    for (const area of AREAS) area.seed(db, now);
  })();
}
