// Seed data of the hospital area.
import type { Db } from '../db/open.ts';

export function seed(_db: Db, _now: number): void {}
