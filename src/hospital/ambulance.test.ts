/*
 * Covers two request screens, the ambulance booking and the second opinion, in the same way: open
 * the screen, answer its list requests, fill controls by id, submit, and compare the alert or the
 * parameters sent. The opening helpers take the family as an argument, so a test can also start
 * with no patient to pick. The ambulance form is sent as a GET and the second opinion as a POST,
 * and both end on the shared success screen with an order id.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { aMember, someAreas, someCities, someHospitals } from '../testing/replies.ts';

const cities = someCities();
const areas = someAreas();
const hospitals = someHospitals();
const family = aMember().withFamily(2).namesOnly().build();

const options = (h: Harness, id: string) => [...h.find<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);

/**
 * The replies are given in the order the screen asks for them. An empty members list leaves the
 * patient picker without a choice.
 */
async function openAmbulance(members: unknown[] = family): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '5' } });
  h.ui.navigate('ambulance');
  await h.reply('allcity', cities);
  await h.reply('allArea', areas);
  await h.reply('allhospital', hospitals);
  await h.reply('FamilyMembers', members);
  return h;
}

describe('ambulance screen', () => {
  it('asks for its lists together and adds them after what each select holds', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.ui.navigate('ambulance');
    // The member id is already in a field of the form before any reply arrives.
    expect(h.value('member_id')).toBe('5');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'allcity', []],
      ['GET', 'main', 'allArea', []],
      ['GET', 'main', 'allhospital', []],
      ['GET', 'main', 'FamilyMembers', [['member_id', '5']]],
    ]);
    // Answered in the reverse of the order asked, to show that the lists fill independently.
    await h.reply('FamilyMembers', family);
    await h.reply('allhospital', hospitals);
    await h.reply('allArea', areas);
    await h.reply('allcity', cities);
    // The city prompt is already in the select and the reply is added after it. Its value equals
    // its label, so an untouched city goes out as 'Select City'.
    expect(options(h, 'city-select')).toEqual([['Select City', 'Select City'], ['1', 'Kolkata'], ['2', 'Pune']]);
    expect(options(h, 'area-select')).toEqual([['7', 'Salt Lake'], ['8', 'Howrah']]);
    expect(options(h, 'hospital-select')).toEqual([['', 'Select Hospital'], ['31', 'City General'], ['32', 'Lakeview']]);
    expect(h.value('hospital-select')).toBe('');
    // In the second entry value and label are spelled differently. The value is what gets sent, so
    // it must not be adjusted to match the label.
    expect(options(h, 'service-type')).toEqual([
      ['Hospital / Nursing home', 'Hospital / Nursing home'],
      ['Pathology & daignostic', 'Pathology & diagnostic'],
      ['Physiotherapy', 'Physiotherapy'],
      ['Rehabilation', 'Rehabilation'],
    ]);
    expect(options(h, 'ambulance-type').map(([v]) => v)).toEqual(['Mini', 'SUV', 'Traveler']);
  });

  // The checks run in the order patient, blank age, valid age, medical issue. With a family loaded
  // the first member is preselected, so the untouched form gets past the patient check and stops
  // at the age.
  it.each([
    ['no family members', [], {}, 'Please select patient!'],
    ['the untouched form', family, {}, 'Please insert age!'],
    ['an age of blanks', family, { age: '  ' }, 'Please insert age!'],
    ['an age of a digit and a letter', family, { age: '4a' }, 'Please provide valid age!'],
    ['no medical issue', family, { age: '42' }, 'Please provide medical issue!'],
  ])('stops with %s', async (_case, members, form: Record<string, string>, message) => {
    const h = await openAmbulance(members);
    for (const [id, value] of Object.entries(form)) h.type(id, value);
    h.press('ambulance-booking');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('bookAmbulance')).toEqual([]);
  });

  it('sends the prompts\' values and the defaults of an untouched form', async () => {
    const h = await openAmbulance();
    // The blanks around 42 do not fail the age check, and they are still there in the parameters
    // below.
    h.type('age', ' 42 ');
    h.type('problem', 'Fracture');
    h.press('ambulance-booking');
    const [sent] = h.requests('bookAmbulance');
    expect([sent!.method, sent!.api]).toEqual(['GET', 'main']);
    // Patient 11 and area 7 are the first entries of their lists, while city and hospital still
    // stand on their prompts. All three boxes start ticked and give '1'.
    expect(sent!.params).toEqual([
      ['member_id', '5'],
      ['patient_id', '11'],
      ['patient_age', ' 42 '],
      ['patient_gender', 'Female'],
      ['city', 'Select City'],
      ['area', '7'],
      ['details', 'Fracture'],
      ['service', 'Hospital / Nursing home'],
      ['hospital', ''],
      ['type', 'Mini'],
      ['care', '1'],
      ['oxygen', '1'],
      ['icu', '1'],
    ]);
  });

  it('sends the chosen values, the service type by its value, and opens the success screen', async () => {
    const h = await openAmbulance();
    h.choose('family-member', '12');
    // A decimal passes the age check, whereas '4a' is refused above.
    h.type('age', '4.5');
    h.choose('gender', 'Male');
    h.choose('city-select', '2');
    h.choose('area-select', '8');
    h.type('problem', 'Fever');
    h.choose('service-type', 'Pathology & daignostic');
    h.choose('hospital-select', '32');
    h.choose('ambulance-type', 'Traveler');
    // Care and icu are unticked and oxygen is left alone, so a mix-up between the boxes would show
    // as a wrong 0 or 1.
    h.check('care_check', false);
    h.check('icu_check', false);
    h.press('ambulance-booking');
    expect(h.requests('bookAmbulance')[0]!.params).toEqual([
      ['member_id', '5'],
      ['patient_id', '12'],
      ['patient_age', '4.5'],
      ['patient_gender', 'Male'],
      ['city', '2'],
      ['area', '8'],
      ['details', 'Fever'],
      ['service', 'Pathology & daignostic'],
      ['hospital', '32'],
      ['type', 'Traveler'],
      ['care', '0'],
      ['oxygen', '1'],
      ['icu', '0'],
    ]);
    // The & inside the value must be encoded as %26, or it would end the service parameter early.
    // Blanks become +.
    expect(h.requests('bookAmbulance')[0]!.raw).toContain('service=Pathology+%26+daignostic');
    await h.reply('bookAmbulance', { response: { order_id: 'AM-3' } });
    expect(h.screenName()).toBe('success');
    expect(h.text('service_name')).toBe('Ambulance Service');
    expect(h.text('order-id')).toBe('AM-3');
    expect(h.value('order_id')).toBe('AM-3');
    // An ambulance booking offers no cab, so the button's holder stays empty.
    expect(h.find('book-a-cab-btn').children).toHaveLength(0);
    expect(h.faults).toEqual([]);
  });
});

/**
 * These values pass every check, so a failing case needs to change just the field it is about. The
 * keys are control ids, which lets a loop type them in.
 */
const filledOpinion: Record<string, string> = {
  age: '24',
  mobile_no: '9830012345',
  email_id: 'ravi@mail.in',
  medical_condition: 'Back pain',
  current_medicine: 'None',
  allergic: 'Dust',
  habits: 'Walks',
  query: 'Is surgery needed?',
  'calendar-default': '2026-12-30',
};

/**
 * The family is asked for first on this screen, unlike on the ambulance screen, and the replies
 * follow that order.
 */
async function openOpinion(members: unknown[] = family): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '5' } });
  h.ui.navigate('secondopinion');
  await h.reply('FamilyMembers', members);
  await h.reply('allArea', areas);
  await h.reply('allhospital', hospitals);
  await h.reply('allSpeciality', [{ id: '3', name: 'Orthopaedics' }, { id: '4', name: 'Cardiology' }]);
  return h;
}

describe('second opinion', () => {
  it('asks for its lists together and gives the form its date and time controls', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.ui.navigate('secondopinion');
    // The name navigated to and the name the screen reports differ here.
    expect(h.screenName()).toBe('secondopinionpage');
    expect(h.requests().map((r) => [r.endpoint, r.params])).toEqual([
      ['FamilyMembers', [['member_id', '5']]],
      ['allArea', []],
      ['allhospital', []],
      ['allSpeciality', []],
    ]);
    // The date picker is bound to the visible field, the time picker to a hidden one that holds
    // the chosen time.
    expect(h.ui.datePickers).toEqual([h.find('calendar-default')]);
    expect(h.ui.timePickers[0]?.hidden).toBe(h.find('ks-picker-time'));
    await h.reply('allhospital', hospitals);
    // Here the hospital prompt has the value '0', while on the ambulance screen it is ''.
    expect(options(h, 'select_hospital')[0]).toEqual(['0', 'Select Hospital']);
  });

  // Each case overrides part of the filled form. With mobile and e-mail both empty the mobile
  // message appears, as its check comes first; the date is checked last.
  it.each([
    ['no family members', { members: [] }, 'Please select patient!'],
    ['no age', { age: ' ' }, 'Please provide age!'],
    ['mobile and e-mail both empty', { mobile_no: '', email_id: '' }, 'Please provide mobile no!'],
    ['no e-mail', { email_id: '  ' }, 'Please provide email id!'],
    ['a malformed e-mail', { email_id: 'ravi@mail' }, 'Please enter your valid email id!'],
    ['no medical condition', { medical_condition: '' }, 'Please provide medical condition!'],
    ['no current medicine', { current_medicine: '' }, 'Please provide current medicine!'],
    ['no allergies', { allergic: '' }, 'Please provide allergic to!'],
    ['no habits', { habits: '' }, 'Please provide habits!'],
    ['no query', { query: '' }, 'Please insert query!'],
    ['all but the date', { 'calendar-default': '' }, 'Please provide preferred date!'],
  ])('stops with %s', async (_case, change: Record<string, unknown>, message) => {
    // The members key sets the family reply and is no control, so it is split off before the rest
    // is typed in.
    const { members, ...fields } = change;
    // With ?? an empty list counts as given and stays empty; the default family is used where the
    // case names none.
    const h = await openOpinion((members as unknown[] | undefined) ?? family);
    // The later spread wins, so { age: ' ' } replaces the 24 while the other fields keep their
    // valid values.
    for (const [id, value] of Object.entries({ ...filledOpinion, ...fields })) h.type(id, value as string);
    h.press('secondopinion_request');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('secondRequest')).toEqual([]);
  });

  it('posts the form in its body and opens the success screen', async () => {
    const h = await openOpinion();
    for (const [id, value] of Object.entries(filledOpinion)) h.type(id, value);
    h.choose('family-member', '12');
    h.choose('gender', 'Female');
    h.choose('select_area', '8');
    h.choose('select_speciality', '4');
    // The time lives in a hidden field, so the test sets its value directly instead of working the
    // picker.
    h.find<HTMLInputElement>('ks-picker-time').value = '10:30';
    h.press('secondopinion_request');
    const [sent] = h.requests('secondRequest');
    // The address must equal the bare endpoint address, which shows that the values travel in the
    // body and not in a query string.
    expect([sent!.method, sent!.api, sent!.url]).toEqual(['POST', 'main', h.app.net.url('main', 'secondRequest')]);
    // No hospital was chosen, so its prompt value '0' is sent; unlike the patient or the date, it
    // is not required.
    expect(sent!.params).toEqual([
      ['mem_id', '5'],
      ['patient_id', '12'],
      ['gender', 'Female'],
      ['age', '24'],
      ['mobile', '9830012345'],
      ['email', 'ravi@mail.in'],
      ['medcondition', 'Back pain'],
      ['currcond', 'None'],
      ['allergic', 'Dust'],
      ['habits', 'Walks'],
      ['query', 'Is surgery needed?'],
      ['area', '8'],
      ['speciality', '4'],
      ['hospital', '0'],
      ['date', '2026-12-30'],
      ['time', '10:30'],
    ]);
    await h.reply('secondRequest', { response: { order_id: 'SO-12' } });
    expect(h.text('service_name')).toBe('Second Opinion Service');
    expect(h.text('order-id')).toBe('SO-12');
    expect(h.find('book-a-cab-btn').children).toHaveLength(0);
    expect(h.faults).toEqual([]);
  });
});
