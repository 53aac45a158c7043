/*
 * Drives the account deletion page of a running demo service over HTTP, then looks in the
 * service's database for what was removed and what was kept. One service and one database serve
 * the whole file, so the order of the tests matters. Ravi goes through the refused attempts and
 * must still be a member at the end. Asha is deleted halfway, and the upload tests after that
 * depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELETE_PATH, DELETED_PATH } from './account-deletion.ts';
import { DEMO_LOGINS } from './seed/demo-logins.ts';
import { drawPng } from './seed/records.ts';
import type { DemoService } from './service.ts';
import { get, post, startTestService } from './testing.ts';

let svc: DemoService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

const { asha, ravi } = DEMO_LOGINS;
/**
 * Posts a form as a browser would. Redirects are not followed, so a test can see the 303 and its
 * location. `slice(1)` drops the leading slash, which makes the path resolve below the service's
 * own address.
 */
const page = (path: string, pairs: [string, string][]) => fetch(new URL(path.slice(1), svc.url), { method: 'POST', body: new URLSearchParams(pairs), redirect: 'manual' });
/**
 * Reads the newest code from the service's list of sent messages. It throws when none went to this
 * number, so the code has to be requested first.
 */
const lastCode = (phone: string) => svc.sms.filter((s) => s.phone === phone).at(-1)!.otp;
/**
 * A placeholder cannot stand for a table name, so it is put into the SQL text; the tests pass
 * fixed names only. The logins hold ids as text, hence `Number`.
 */
const count = (table: string, id: string) => svc.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE member_id = ?`).pluck().get(Number(id)) as number;

describe('the account deletion page', () => {
  it('is a page of its own: no script, posts only to itself, never framed', async () => {
    const res = await get(svc, DELETE_PATH.slice(1));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    const html = await res.text();
    expect(html).toContain('Delete your PAVI Health account');
    expect(html).toContain('your medical files and their pictures');
    expect(html).toContain('bookings and payments you made, with the name, e-mail and number entered in them');
    expect(html).not.toContain('<script');
  });

  it('sends the sign-in code and refuses a wrong one without deleting anything', async () => {
    const asked = await page(DELETE_PATH, [['phoneno', ravi.phone]]);
    expect([asked.status, await asked.text()]).toEqual([200, expect.stringContaining(`We sent a one-time code to ${ravi.phone}`)]);
    const code = lastCode(ravi.phone);
    expect(code).toMatch(/^\d{6}$/);
    // Adding one and wrapping gives a code that is certain to differ and still has six digits:
    // 004217 becomes 004218, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await page(DELETE_PATH, [['phoneno', ravi.phone], ['step', 'confirm'], ['otp', wrong]]);
    expect([refused.status, await refused.text()]).toEqual([403, expect.stringContaining('That code is not right')]);
    // The number is still on the member's row, so the refused attempt changed nothing there.
    expect(svc.db.prepare('SELECT phone_no FROM members WHERE id = ?').pluck().get(Number(ravi.id))).toBe(ravi.phone);
  });

  it.each([
    ['a number of no member', '9999999999', 404, 'This number has no PAVI Health account.'],
    ['a number that is not one', '12', 400, 'Enter the 10-digit mobile number'],
  ])('says so for %s', async (_, phone, status, text) => {
    const res = await page(DELETE_PATH, [['phoneno', phone]]);
    expect([res.status, await res.text()]).toEqual([status, expect.stringContaining(text)]);
  });

  it('deletes the member, their family, files, pictures and reminders with the right code; their requests then answer 410', async () => {
    // Asha must own rows in these tables first, or the zero counts after the deletion would prove
    // nothing.
    for (const table of ['family_members', 'medical_files', 'reminders', 'uploads']) expect(count(table, asha.id), table).toBeGreaterThan(0);
    const bookingsBefore = svc.db.prepare('SELECT COUNT(*) FROM doctor_bookings').pluck().get();

    await page(DELETE_PATH, [['phoneno', asha.phone]]);
    // The same address serves both steps; `step=confirm` together with the code is what deletes.
    const done = await page(DELETE_PATH, [['phoneno', asha.phone], ['step', 'confirm'], ['otp', lastCode(asha.phone)]]);
    expect([done.status, done.headers.get('location')]).toEqual([303, DELETED_PATH]);
    expect(await (await get(svc, DELETED_PATH.slice(1))).text()).toContain('Your account has been deleted');

    // `otps` joins the list here: the codes sent to the member must go too, including the one just
    // used.
    for (const table of ['family_members', 'medical_files', 'reminders', 'uploads', 'otps']) expect(count(table, asha.id), table).toBe(0);
    // The member's row stays but is emptied. The phone number becomes `deleted ` plus the id, so
    // the real number no longer matches anyone while each deleted row keeps a value of its own.
    const row = svc.db.prepare('SELECT first_name, last_name, phone_no, email_id, image FROM members WHERE id = ?').get(Number(asha.id));
    expect(row).toEqual({ first_name: '', last_name: '', phone_no: `deleted ${asha.id}`, email_id: '', image: '' });
    // What the account kept for the service's books stays.
    expect(svc.db.prepare('SELECT COUNT(*) FROM doctor_bookings').pluck().get()).toBe(bookingsBefore);

    // The app's next request for the member, and their sign-in, find no account.
    const details = await get(svc, 'api/restApi/getMemberDetails', [['member_id', asha.id]]);
    // Requests that name the member by id get 410, whether the field is `member_id` or `mem_id`. A
    // lookup by phone number answers `0`, as for a number without an account.
    expect([details.status, await details.text()]).toEqual([410, 'This account has been deleted.']);
    expect((await post(svc, 'api/restApi/addReminder', [['mem_id', asha.id]])).status).toBe(410);
    expect(await (await get(svc, 'api/restApi/checkMembership', [['phoneno', asha.phone]])).json()).toEqual({ response: '0' });
    // Other members are untouched.
    expect((await get(svc, 'api/restApi/getMemberDetails', [['member_id', ravi.id]])).status).toBe(200);
  });

  // Asha's account was deleted by the test above.
  it.each([
    ['uploadMedFile', 'file_name', 'before'],
    ['uploadMedFile', 'file_name', 'after'],
    ['uploadprofilepic', 'profile_image', 'before'],
    ['uploadprofilepic', 'profile_image', 'after'],
  ])('refuses %s naming the deleted member (picture in %s, mem_id %s it) and stores nothing', async (endpoint, fileField, order) => {
    // These count the whole tables and not just Asha's rows, so a picture stored under another
    // member or under none would show up too.
    const uploads = svc.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
    const files = svc.db.prepare('SELECT COUNT(*) FROM medical_files').pluck().get();
    const body = new FormData();
    // The parts of a form are sent in the order they are appended. With `after`, the picture comes
    // before the service can know whose it is, and still nothing may remain of it.
    if (order === 'before') body.append('mem_id', asha.id);
    body.append(fileField, new Blob([new Uint8Array(drawPng(2, 2, () => [9, 9, 9]))], { type: 'image/png' }), 'scan.png');
    if (order === 'after') body.append('mem_id', asha.id);
    const res = await fetch(new URL(`api/restApi/${endpoint}`, svc.url), { method: 'POST', body });
    expect([res.status, res.headers.get('cache-control'), await res.text()]).toEqual([410, 'no-store', 'This account has been deleted.']);
    expect(svc.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(uploads);
    expect(svc.db.prepare('SELECT COUNT(*) FROM medical_files').pluck().get()).toBe(files);
    // The emptied row must not get a picture again, which matters for `uploadprofilepic`.
    expect(svc.db.prepare('SELECT image FROM members WHERE id = ?').pluck().get(Number(asha.id))).toBe('');
  });

  // The counterpart to the refusals above: the same endpoint still stores a file for a member who
  // exists, so it is the deleted account that is refused and not uploads in general.
  it("takes another member's upload as before", async () => {
    const body = new FormData();
    body.append('mem_id', ravi.id);
    body.append('file_name', new Blob([new Uint8Array(drawPng(2, 2, () => [9, 9, 9]))], { type: 'image/png' }), 'scan.png');
    const res = await fetch(new URL('api/restApi/uploadMedFile', svc.url), { method: 'POST', body });
    expect([res.status, await res.json()]).toEqual([200, { response: '1', id: expect.stringMatching(/^\d+$/) as string }]);
  });
});
