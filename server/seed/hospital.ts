// Seed data of the hospital area: areas, hospitals and their room categories.
import type { Db } from '../db/open.ts';

/** Areas of the cities in server/seed/care.ts (each named in the comment). */
export const SEED_AREAS: readonly { id: number; area_name: string }[] = [
  { id: 1, area_name: 'Salt Lake' }, // Bidhannagar
  { id: 2, area_name: 'Park Street' }, // Kolkata
  { id: 3, area_name: 'Shibpur' }, // Howrah
  { id: 4, area_name: 'Ballygunge' }, // Kolkata
  { id: 5, area_name: 'Behala' }, // Kolkata
  { id: 6, area_name: 'Rajarhat' }, // New Town
  { id: 7, area_name: 'Alipore' }, // Kolkata
  { id: 8, area_name: 'Santragachi' }, // Howrah
];

/**
 * The area is an id from SEED_AREAS, not a place in the list. Area 8, Santragachi, has no
 * hospital, so a search there comes back empty. The categories differ from one hospital to the
 * next, so they have to be looked up by hospital.
 */
export const SEED_HOSPITALS: readonly { id: number; name: string; area: number; categories: string[] }[] = [
  { id: 1, name: 'Lakeview Multispeciality Hospital', area: 1, categories: ['General Ward', 'Twin Sharing', 'Single Room', 'Deluxe Suite'] },
  { id: 2, name: 'Park Street Nursing Home', area: 2, categories: ['General Ward', 'Single Room'] },
  { id: 3, name: 'Howrah Care Hospital', area: 3, categories: ['General Ward', 'Twin Sharing', 'ICU Bed'] },
  { id: 4, name: 'Ballygunge Heart Centre', area: 4, categories: ['Twin Sharing', 'Single Room', 'Cardiac ICU'] },
  { id: 5, name: 'Behala City Hospital', area: 5, categories: ['General Ward', 'Single Room', 'Deluxe Suite'] },
  { id: 6, name: 'New Town Memorial Hospital', area: 6, categories: ['General Ward', 'Twin Sharing'] },
  { id: 7, name: 'Alipore Women & Child Hospital', area: 7, categories: ['General Ward', 'Single Room', 'NICU'] },
];

/**
 * Nothing here depends on the time; the second parameter is there because seedAll calls each area
 * with the same two arguments.
 */
export function seed(db: Db, _now: number): void {
  const area = db.prepare('INSERT INTO areas (id, area_name) VALUES (?, ?)');
  const hospital = db.prepare('INSERT INTO hospitals (id, name, area_id) VALUES (?, ?, ?)');
  const category = db.prepare('INSERT INTO hospital_categories (hospital_id, category_name) VALUES (?, ?)');
  // Areas go in before the hospitals that refer to them by area_id.
  for (const a of SEED_AREAS) area.run(a.id, a.area_name);
  for (const h of SEED_HOSPITALS) {
    hospital.run(h.id, h.name, h.area);
    // One row for each category, tied to the hospital just inserted: hospital 1 gives four rows,
    // hospital 2 gives two.
    for (const c of h.categories) category.run(h.id, c);
  }
}
