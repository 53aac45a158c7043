/*
 * Drives the family screens through the test harness: a signed-in app is started, a screen opened,
 * the pending request answered or failed, and then the requests, texts and screen name are
 * checked. The list tests cover drawing, the empty message and adding a member; the update tests
 * cover the numbered cards and the parameters built from them. Both forms go back to the family
 * list once the service has answered, without reading the reply, and a failed update leaves the
 * form in place.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../testing/harness.ts';
import { aMember, numberedRelative } from '../testing/replies.ts';
import { RELATIONS } from '../screens/member.ts';

/**
 * The update test calls this for the reply and again for what it expects, so two calls with the
 * same `n` must give equal members.
 */
const family = (n: number) => aMember().withNumberedFamily(n).build();

/**
 * The session's '5' is the member id that the requests below carry.
 */
function signedIn() {
  return startApp({ session: { sessionlogin: '5' } });
}

describe('family list', () => {
  it('shows name, relation and age of each member in reply order', async () => {
    const h = signedIn();
    h.app.ui.navigate('myfamily');
    expect(h.requests('FamilyMembers').map((r) => [r.method, r.api, r.params])).toEqual([['GET', 'main', [['member_id', '5']]]]);
    await h.reply('FamilyMembers', [numberedRelative(1, 'Wife'), { id: '9', name: '<b>x</b>', relation: 'Son', age: '7' }]);
    const rows = [...h.find('family_listing').children].map((li) => li.textContent?.replace(/\s+/g, ' ').trim());
    // The spans adjoin, so no space stands between one value and the next label. The tags in the
    // second name remain text: parsed as markup, they would be gone from `textContent`.
    expect(rows).toEqual(['Name: Member 1Relation: WifeAge: 11yrs', 'Name: <b>x</b>Relation: SonAge: 7yrs']);
    expect(h.find('family_listing').querySelector('b b')).toBeNull();
    expect(h.visible('family_listing-empty')).toBe(false);
  });

  it('an empty family says so; a failed list says nothing of the family', async () => {
    const h = signedIn();
    h.app.ui.navigate('myfamily');
    // No answer has come yet, so the family is not known to be empty.
    expect(h.visible('family_listing-empty')).toBe(false);
    await h.reply('FamilyMembers', []);
    expect(h.find('family_listing').children).toHaveLength(0);
    expect(h.visible('family_listing-empty')).toBe(true);
    expect(h.text('family_listing-empty')).toBe('No family members yet. Add one with "Add Family".');
    h.app.ui.navigate('myfamily');
    await h.fail('FamilyMembers');
    expect(h.visible('family_listing-empty')).toBe(false);
  });

  it('ADD sends the fields as they stand, even empty, then lists the family again', async () => {
    const h = signedIn();
    h.app.ui.navigate('addfamily');
    h.type('name', 'Gita & Co');
    h.choose('relation', 'Mother-in-law');
    h.press('add_family_member');
    const sent = h.requests('addFamilymember')[0]!;
    expect([sent.method, sent.api, sent.params]).toEqual(['POST', 'main', [
      ['id', '5'], ['member_name_1', 'Gita & Co'], ['member_relation_1', 'Mother-in-law'], ['member_gender_1', ''], ['member_age_1', ''],
    ]]);
    expect(h.screenName()).toBe('about');
    // The add form ignores the reply's content, so even text that is no JSON leads back to the
    // list.
    await h.reply(sent, 'not json');
    expect(h.screenName()).toBe('familymember');
    // The add screen was opened directly, so this one request comes from the return to the list.
    expect(h.requests('FamilyMembers')).toHaveLength(1);
  });

  it('the relation select offers the 14 names after its prompt', () => {
    const h = signedIn();
    h.app.ui.navigate('addfamily');
    expect([...h.find<HTMLSelectElement>('relation').options].map((o) => o.value)).toEqual(['', ...RELATIONS]);
    expect(RELATIONS).toHaveLength(14);
  });
});

describe('family update', () => {
  it.each([0, 3, 5])('with %i members sends the four values of each card in order, then count', async (n) => {
    const h = signedIn();
    h.app.ui.navigate('updatefamily');
    await h.reply('FamilyMembers', family(n));
    expect([...h.screen().querySelectorAll('.card-header')].map((c) => c.textContent)).toEqual(family(n).map((_, i) => `Member${i + 1}`));
    h.press('update_family_member');
    // Cards count from 1 while the array counts from 0. Three members give 12 pairs, `id_1` to
    // `age_3`, and then `count` as '3'; with no members, `count` is sent alone as '0'.
    const expected = family(n).flatMap((m, i) => [
      [`id_${i + 1}`, m.id], [`name_${i + 1}`, m.name], [`relation_${i + 1}`, m.relation], [`age_${i + 1}`, m.age],
    ]);
    const sent = h.requests('updatefamily')[0]!;
    expect([sent.method, sent.api, sent.params]).toEqual(['POST', 'main', [...expected, ['count', String(n)]]]);
    await h.reply(sent, '');
    expect(h.lastAlert()).toEqual({ text: 'Successfully Updated!', title: 'Success' });
    expect(h.screenName()).toBe('familymember');
  });

  it('sends edits, and keeps a stored relation outside the list as the first, chosen option', async () => {
    const h = signedIn();
    h.app.ui.navigate('updatefamily');
    await h.reply('FamilyMembers', [numberedRelative(1, 'Cousin'), numberedRelative(2, 'Son')]);
    const first = h.screen().querySelector<HTMLSelectElement>('[name="relation_1"]')!;
    // 'Cousin' is none of the offered names, so it is put before the 14 and the select has 15
    // options.
    expect([...first.options].map((o) => o.value)).toEqual(['Cousin', ...RELATIONS]);
    expect(first.value).toBe('Cousin');
    const second = h.screen().querySelector<HTMLSelectElement>('[name="relation_2"]')!;
    second.value = 'Daughter';
    h.screen().querySelector<HTMLInputElement>('[name="age_2"]')!.value = '13';
    h.press('update_family_member');
    const params = h.requests('updatefamily')[0]!.params;
    // The filter drops the ids, the names and `age_1`; the untouched relation goes back as stored,
    // beside the two edits.
    expect(params.filter(([n]) => n.startsWith('relation_') || n === 'age_2')).toEqual([['relation_1', 'Cousin'], ['relation_2', 'Daughter'], ['age_2', '13']]);
  });

  it('a failed update shows nothing and stays on the form', async () => {
    const h = signedIn();
    h.app.ui.navigate('updatefamily');
    await h.reply('FamilyMembers', family(1));
    h.press('update_family_member');
    await h.fail('updatefamily');
    expect(h.alerts).toEqual([]);
    expect(h.screenName()).toBe('updatefamilymemberpage');
    expect(h.faults).toEqual([]);
  });
});
