// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from '../service.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { getJson, post, startTestService } from '../testing.ts';

/**
 * Checks the family endpoints against a freshly seeded service for each test. One demo member has
 * a seeded family and the other has none, so the second serves both for the empty list and as a
 * clean start for adding and updating. What the list reply leaves out is read from the database.
 */
const { asha, ravi } = DEMO_LOGINS;
let svc: DemoService;

beforeEach(async () => {
  svc = await startTestService();
});
afterEach(() => svc.close());

const family = (id: string) => getJson(svc, 'api/restApi/FamilyMembers', [['member_id', id]]) as Promise<Record<string, string>[]>;

describe('family', () => {
  it('lists a member\'s family as texts; a member without family or an unknown id gets an empty list', async () => {
    const list = await family(asha.id);
    expect(list.map((r) => r.name)).toEqual(['Asha Rao', 'Vikram Rao', 'Anaya Rao']);
    expect(list[0]).toMatchObject({ name: 'Asha Rao', relation: 'Wife', age: '34' });
    expect(list[0]!.id).toMatch(/^\d+$/);
    expect(await family(ravi.id)).toEqual([]);
    // This text fails the id pattern, so it is answered like a member without family.
    expect(await family("1 OR 1=1")).toEqual([]);
  });

  it('adds a member with every value as sent, and updates names, relations and ages by id', async () => {
    // The ampersand shows that form encoding survives the trip, and the blanks around 61 that the
    // age is not trimmed.
    await post(svc, 'api/restApi/addFamilymember', [
      ['id', ravi.id], ['member_name_1', 'Gita & Co'], ['member_relation_1', 'Mother'], ['member_gender_1', 'Female'], ['member_age_1', ' 61 '],
    ]);
    const added = (await family(ravi.id))[0]!;
    expect(added).toMatchObject({ name: 'Gita & Co', relation: 'Mother', age: ' 61 ' });
    // The list reply has no gender, so the stored row is read instead.
    expect(svc.db.prepare('SELECT gender FROM family_members WHERE id = ?').get(Number(added.id))).toEqual({ gender: 'Female' });

    // With `count` 1 only the fields ending in `_1` are read.
    await post(svc, 'api/restApi/updatefamily', [
      ['id_1', String(added.id)], ['name_1', 'Gita'], ['relation_1', 'Mother-in-law'], ['age_1', '62'], ['count', '1'],
    ]);
    // Comparing the whole list also proves that the update changed the row in place and added
    // none.
    expect(await family(ravi.id)).toEqual([{ id: added.id, name: 'Gita', relation: 'Mother-in-law', age: '62' }]);
  });
});
