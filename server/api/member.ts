// Family members: the list the patient pickers read, adding one member, updating them all.
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import type { Api } from './router.ts';

/**
 * Answers a member's family list, adds one family member and updates several in one request. The
 * statements are prepared once at registration and shared by the handlers. Ids are checked as text
 * before they reach a query, while names, relations and ages are stored untrimmed, as sent.
 */
interface FamilyRow {
  id: number;
  name: string;
  relation: string;
  age: string;
}


export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const familyOf = db.prepare('SELECT id, name, relation, age FROM family_members WHERE member_id = ? ORDER BY id');
  const memberExists = db.prepare('SELECT 1 FROM members WHERE id = ?');
  const addMember = db.prepare(`INSERT INTO family_members (member_id, name, relation, gender, age, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Gender is not among the updated columns, so an update keeps the one given when the member was
  // added.
  const updateMember = db.prepare('UPDATE family_members SET name = ?, relation = ?, age = ?, updated_at = ? WHERE id = ?');
  const logUpdate = db.prepare('INSERT INTO family_updates (count, body, created_at) VALUES (?, ?, ?)');

  api.main.get('FamilyMembers', (p) => {
    const id = p.text('member_id').trim();
    if (!ID.test(id)) return [];
    return (familyOf.all(Number(id)) as FamilyRow[]).map((r) => ({
      id: String(r.id), name: r.name, relation: r.relation, age: r.age,
    }));
  }, { params: ['member_id'] });

  api.main.post('addFamilymember', (p) => {
    const id = p.text('id').trim();
    // Both a malformed id and an unknown member answer '0' before anything is inserted.
    if (!ID.test(id) || !memberExists.get(Number(id))) return { response: '0' };
    const now = ctx.now();
    addMember.run(Number(id), p.text('member_name_1'), p.text('member_relation_1'), p.text('member_gender_1'),
      p.text('member_age_1'), now, now);
    return { response: '1' };
  });

  api.main.post('updatefamily', (p) => {
    const count = p.text('count');
    // One to four digits count, so ' 3 ' gives 3; 'x' or '12345' gives 0, which updates nothing
    // but still logs the request.
    const n = /^\d{1,4}$/.test(count.trim()) ? Number(count.trim()) : 0;
    const now = ctx.now();
    // The log row and the updates are committed together; if one statement throws, none of them
    // stays.
    db.transaction(() => {
      logUpdate.run(count, p.raw, now);
      for (let k = 1; k <= n; k++) {
        const id = p.text(`id_${k}`).trim();
        // A bad id skips just its own entry: with a count of 3 and an empty `id_2`, entries 1 and
        // 3 are still updated.
        if (!ID.test(id)) continue;
        updateMember.run(p.text(`name_${k}`), p.text(`relation_${k}`), p.text(`age_${k}`), now, Number(id));
      }
    })();
    return { response: '1' };
  });
}
