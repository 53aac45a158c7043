/*
 * Checks how each shared filler treats what a select already holds when the service replies:
 * cities are appended, specialities replace the options, and the family picker is replaced only by
 * a non-empty reply. Each test starts an app on the harness, calls a filler, then answers the
 * waiting request by its endpoint name and compares the select's options as value and text pairs.
 */
import { describe, expect, it } from 'vitest';
import { getfamilymember } from './family.ts';
import { startApp } from '../testing/harness.ts';
import { aMember, someCities } from '../testing/replies.ts';
import { allcity, allspeciality } from './fillers.ts';

/**
 * Each label is also the option's value, so 'Select City' reads back as the same text twice.
 */
function selectWith(...labels: string[]): HTMLSelectElement {
  const s = document.createElement('select');
  for (const l of labels) s.append(Object.assign(document.createElement("option"), { value: l, textContent: l }));
  document.body.append(s);
  return s;
}

const options = (s: HTMLSelectElement) => [...s.options].map((o) => [o.value, o.text]);

describe('shared list fillers', () => {
  it('allcity keeps the control\'s own first option and adds the cities after it', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const s = selectWith('Select City');
    allcity(h.app, s);
    await h.reply('allcity', someCities());
    expect(options(s)).toEqual([['Select City', 'Select City'], ['1', 'Kolkata'], ['2', 'Pune']]);
  });

  it('allspeciality replaces the options, and an empty reply leaves none', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const s = selectWith('old');
    allspeciality(h.app, s);
    await h.reply('allSpeciality', [{ id: '3', name: 'Cardiology' }]);
    expect(options(s)).toEqual([['3', 'Cardiology']]);
    // The select holds Cardiology at this point, so the empty reply has something to clear.
    allspeciality(h.app, s);
    await h.reply('allSpeciality', []);
    expect(options(s)).toEqual([]);
  });

  it('the patient picker lists the family for the stored member; an empty reply leaves it as it was', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const page = document.createElement('div');
    const picker = document.createElement('select');
    picker.id = 'family-member';
    page.append(picker);
    getfamilymember(h.app, page);
    expect(h.requests('FamilyMembers')[0]!.params).toEqual([['member_id', '5']]);
    await h.reply('FamilyMembers', aMember().withFamily(2).build());
    expect(options(picker)).toEqual([['11', 'Asha'], ['12', 'Ravi']]);
    // With no placeholder in front, the first family member is selected as soon as the options
    // arrive.
    expect(picker.value).toBe('11');
    getfamilymember(h.app, page);
    await h.reply('FamilyMembers', []);
    expect(options(picker)).toEqual([['11', 'Asha'], ['12', 'Ravi']]);
  });
});
