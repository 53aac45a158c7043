/*
 * Checks the seed lists against one another and against the picture folder on disk: labs and
 * hospitals must point at existing areas and cities, and image names at existing files. The lists
 * come straight from the seed modules, and no test here starts the service.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicDir } from '../paths.ts';
import { SEED_CITIES, SEED_DOCTORS, SEED_LABS } from './care.ts';
import { SEED_MEMBERS } from './core.ts';
import { SEED_AREAS, SEED_HOSPITALS } from './hospital.ts';

const areas = new Set(SEED_AREAS.map((a) => a.area_name));

describe('demo data', () => {
  it('places every lab and hospital in a seeded area and city', () => {
    for (const [name, , area, city] of SEED_LABS) {
      // A lab gives its area by name, or null for none, and its city by position in SEED_CITIES.
      // The lab's name is compared along so that a failure shows which one is wrong.
      expect([name, area === null || areas.has(area), SEED_CITIES[city] !== undefined]).toEqual([name, true, true]);
    }
    for (const h of SEED_HOSPITALS) expect(SEED_AREAS.some((a) => a.id === h.area)).toBe(true);
  });

  it('starts the area list, which is sorted by name, in the first city', () => {
    const first = [...areas].sort()[0];
    expect([SEED_CITIES[0], first]).toEqual(['Kolkata', 'Alipore']);
  });

  it('gives no two doctors the same name', () => {
    expect(new Set(SEED_DOCTORS.map((d) => d.name)).size).toBe(SEED_DOCTORS.length);
  });

  it('has a picture file for every picture it names', () => {
    const named = [
      ...SEED_DOCTORS.filter((d) => d.consults).map((d) => `service_provider_image/${d.image}`),
      ...SEED_LABS.filter(([, image]) => image).map(([, image]) => `service_provider_image/${image}`),
      ...SEED_MEMBERS.filter((m) => m.image).map((m) => `user_image/${m.image}`),
    ];
    expect(named.filter((path) => !existsSync(join(publicDir, path)))).toEqual([]);
  });
});
