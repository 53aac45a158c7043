// Demo families. Ravi has none, so the empty pickers can be tried; Kiran has a relation
// outside the app's list, as older records may.
import type { Db } from '../db/open.ts';
import { DEMO_LOGINS } from './demo-logins.ts';

const { asha, meera, kiran } = DEMO_LOGINS;

type Seed = [memberId: string, name: string, relation: string, gender: string, age: string];

export const SEED_FAMILY: readonly Seed[] = [
  [asha.id, 'Asha Rao', 'Wife', 'Female', '34'],
  [asha.id, 'Vikram Rao', 'Husband', 'Male', '37'],
  [asha.id, 'Anaya Rao', 'Daughter', 'Female', '8'],
  [meera.id, 'Meera Sen', 'Daughter', 'Female', '29'],
  [meera.id, 'Sunita Sen', 'Mother', 'Female', '58'],
  [meera.id, 'Amit Sen', 'Father', 'Male', '63'],
  [meera.id, 'Rohan Sen', 'Brother', 'Male', '25'],
  [meera.id, 'Kamala Devi', 'Grand Mother', 'Female', '81'],
  [kiran.id, 'Kiran Dev Das', 'Husband', 'Male', '52'],
  [kiran.id, 'Nandini Das', 'Cousin', 'Female', '47'],
];

export function seed(db: Db, now: number): void {
  const insert = db.prepare(`INSERT INTO family_members (id, member_id, name, relation, gender, age, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  SEED_FAMILY.forEach(([memberId, name, relation, gender, age], i) => {
    insert.run(2001 + i, Number(memberId), name, relation, gender, age, now, now);
  });
}
