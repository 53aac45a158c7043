/*
 * Exercises the hospital admission screen through the app harness: its lists, the planned form,
 * the emergency form on the second tab, and two instances open at once. The helpers bring the
 * screen to a known state by answering its opening requests; the tests then fill controls by id,
 * press send, and compare the exact parameters, alerts or next screen. Replies are matched to
 * pending requests by endpoint name, so a test has to trigger a request before it answers it. The
 * fixture lists are shared by the tests, while each test starts its own app.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { aMember, someAreas, someCities, someHospitals } from '../testing/replies.ts';

/**
 * The ids expected further down come from these fixtures: cities 1 and 2, areas 7 and 8, hospitals
 * 31 and 32, family members 11 and 12.
 */
const cities = someCities();
const areas = someAreas();
const hospitals = someHospitals();
const family = aMember().withFamily(2).namesOnly().build();

/**
 * Reads the options as they are in the control now, as value and label pairs, so the checks cover
 * order as well as content.
 */
const options = (h: Harness, id: string) => [...h.find<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);

/** Open the admission screen and answer its four lists. */
async function openAdmission(): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '5' } });
  h.ui.navigate('hospitaladmission');
  // All four requests are already pending once `navigate` returns. Answering them here leaves
  // nothing open, so a later reply to 'FamilyMembers' can only belong to a request the test itself
  // caused.
  await h.reply('allcity', cities);
  await h.reply('allArea', areas);
  await h.reply('allhospital', hospitals);
  await h.reply('FamilyMembers', family);
  return h;
}

describe('hospital admission screen', () => {
  it('asks for its four lists together and fills each control as its reply arrives', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.ui.navigate('hospitaladmission');
    // The order follows the calls in the screen's `onCreate`. Only the family list depends on the
    // member; the other three go out without parameters.
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'allcity', []],
      ['GET', 'main', 'allArea', []],
      ['GET', 'main', 'allhospital', []],
      ['GET', 'main', 'FamilyMembers', [['member_id', '5']]],
    ]);
    // The category control has its prompt before any reply, because no hospital has been chosen
    // and no category request sent.
    expect(options(h, 'hospital_category')).toEqual([['', 'Select Category']]);
    // Replies race: answer them out of order.
    await h.reply('allhospital', hospitals);
    await h.reply('FamilyMembers', family);
    await h.reply('allArea', areas);
    await h.reply('allcity', cities);
    expect(options(h, 'city-select')).toEqual([['1', 'Kolkata'], ['2', 'Pune']]);
    expect(options(h, 'planned_area')).toEqual([['7', 'Salt Lake'], ['8', 'Howrah']]);
    // The area list has no prompt, so its first entry is selected from the start. The hospital
    // list does have one, with value '0', and the planned form counts '0' as no hospital chosen.
    expect(h.value('planned_area')).toBe('7');
    expect(options(h, 'planned_hospital')).toEqual([['0', 'Select Hospital'], ['31', 'City General'], ['32', 'Lakeview']]);
    expect(h.value('planned_hospital')).toBe('0');
    expect(h.value('family-member')).toBe('11');
    expect(h.faults).toEqual([]);
  });

  it('keeps the lists as they were when their requests fail', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.ui.navigate('hospitaladmission');
    await h.fail('allArea');
    // A body that cannot be parsed must count as a failure too, not as an empty list with a
    // prompt.
    await h.reply('allhospital', 'not json');
    expect(options(h, 'planned_area')).toEqual([]);
    expect(options(h, 'planned_hospital')).toEqual([]);
    // With no options at all the control's value is not '0', so the form also tests for an empty
    // list; this press covers that branch.
    h.press('planned_hospital_admission');
    expect(h.lastAlert()).toEqual({ text: 'Please Select Hospital!', title: 'OOPS!!' });
  });

  it('offers only the categories of the hospital chosen, whichever reply comes last', async () => {
    const h = await openAdmission();
    // Two choices in a row leave two category requests pending, and the replies are then given in
    // reverse. The late one for 31 arrives while the control says 32, so the handler drops it and
    // only Deluxe stays.
    h.choose('planned_hospital', '31');
    h.choose('planned_hospital', '32');
    const [first, second] = h.requests('hospitalCategory');
    expect([first!.params, second!.params]).toEqual([[['s_id', '31']], [['s_id', '32']]]);
    await h.reply(second!, [{ id: '3', category_name: 'Deluxe' }]);
    await h.reply(first!, [{ id: '1', category_name: 'General' }, { id: '2', category_name: 'Twin' }]);
    expect(options(h, 'hospital_category')).toEqual([['', 'Select Category'], ['3', 'Deluxe']]);
    // Going back to 31 sends a third request instead of reusing the dropped reply. Its single
    // category replaces Deluxe, and the prompt is selected again, so no category is picked on the
    // member's behalf.
    h.choose('planned_hospital', '31');
    await h.reply('hospitalCategory', [{ id: '1', category_name: 'General' }]);
    expect(options(h, 'hospital_category')).toEqual([['', 'Select Category'], ['1', 'General']]);
    expect(h.value('hospital_category')).toBe('');
  });

  it('while the chosen hospital\'s categories are slow, no category of the hospital before can be sent', async () => {
    const h = await openAdmission();
    h.choose('planned_hospital', '31');
    await h.reply('hospitalCategory', [{ id: '1', category_name: 'General' }]);
    h.choose('hospital_category', '1');
    h.choose('planned_hospital', '32');
    // The list is cut back to the prompt at the moment of the change, before any reply. Otherwise
    // category 1 of hospital 31 could be sent together with hospital 32.
    expect(options(h, 'hospital_category')).toEqual([['', 'Select Category']]);
    // A failure must not bring the earlier categories back either.
    await h.fail('hospitalCategory');
    expect(options(h, 'hospital_category')).toEqual([['', 'Select Category']]);
  });

  // Each row names the radio pair, the area it controls and one field within that area. Checking
  // the field as well catches an area that opens without its contents.
  it.each([
    ['planned_medic', 'mediarea', 'mediclaim_value'],
    ['planned_corp_name', 'corparea', 'corporate_account_name'],
    ['ambulance_status', 'ambulancearea', 'ambulance_type'],
    ['emer_ambulance_status', 'ambulance_details_span', 'emer_ambulance_type'],
  ])('%s shows %s on Yes and hides it on No', async (pair, area, inside) => {
    const h = await openAdmission();
    expect(h.visible(area)).toBe(false);
    h.radio(pair, '1');
    expect(h.visible(area)).toBe(true);
    expect(h.visible(inside)).toBe(true);
    h.radio(pair, '0');
    expect(h.visible(area)).toBe(false);
  });
});

describe('planned admission', () => {
  // The checks run in a fixed order and only the first that fails gives an alert. With nothing
  // filled all three would fail, yet only the hospital message is shown; the second row proves
  // that filled later fields do not hide it.
  it.each([
    ['nothing filled', {}, 'Please Select Hospital!'],
    ['age and problem filled but no hospital', { age: '40', problem: 'Knee' }, 'Please Select Hospital!'],
    ['an age of blanks', { hospital: '31', age: '   ', problem: 'Knee' }, 'Please provide age!'],
    ['a problem of blanks', { hospital: '31', age: '40', problem: ' \n ' }, 'Please provide problems!'],
  ])('stops with %s', async (_case, form: { hospital?: string; age?: string; problem?: string }, message) => {
    const h = await openAdmission();
    // A field absent from the row is left untouched, so the hospital stays at '0'. Strings of
    // blanks are truthy and do get typed, which is what the last two rows need.
    if (form.hospital) h.choose('planned_hospital', form.hospital);
    if (form.age) h.type('age', form.age);
    if (form.problem) h.type('problem', form.problem);
    h.press('planned_hospital_admission');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('bookHospitalPlan')).toEqual([]);
  });

  it('sends the untouched defaults, with the ambulance "No", "Mini" and all three services ticked', async () => {
    const h = await openAdmission();
    // The category request this causes is left unanswered, so the form is sent with an empty
    // category; the form does not require one.
    h.choose('planned_hospital', '32');
    // The age is only tested for being blank, so 'forty' passes and is sent as typed. The blanks
    // around 'Knee pain' are likewise kept.
    h.type('age', 'forty');
    h.type('problem', ' Knee pain ');
    h.press('planned_hospital_admission');
    const [sent] = h.requests('bookHospitalPlan');
    expect([sent!.method, sent!.api]).toEqual(['GET', 'main']);
    // The comparison is on an ordered list of pairs, so a renamed, missing, extra or moved
    // parameter fails. Fields in hidden areas are part of it: 'Mini' goes out although the
    // ambulance answer is '0'.
    expect(sent!.params).toEqual([
      ['city', '1'],
      ['area', '7'],
      ['mem_id', '5'],
      ['mode', 'Planned'],
      ['hospital', '32'],
      ['category', ''],
      ['doctor_name', ''],
      ['patient_id', '11'],
      ['age', 'forty'],
      ['gender', 'Female'],
      ['mediclaim_status', '0'],
      ['mediclaim_value', ''],
      ['insurance_name', ''],
      ['tpa', ''],
      ['corpaccount_status', '0'],
      ['account_name', ''],
      ['ambulance_stat', '0'],
      ['amb_type', 'Mini'],
      ['care', '1'],
      ['oxygen', '1'],
      ['icu', '1'],
      ['problem', ' Knee pain '],
    ]);
  });

  it('still sends Mediclaim values typed before the member answered No', async () => {
    const h = await openAdmission();
    h.choose('planned_hospital', '31');
    // The reply has to come before the next choice, since category 4 is not an option until then.
    await h.reply('hospitalCategory', [{ id: '4', category_name: 'Single' }]);
    h.choose('hospital_category', '4');
    h.radio('planned_medic', '1');
    h.type('mediclaim_value', '200000');
    h.type('insurance_company', 'Safe Life');
    h.type('tpa', 'Medi Assist');
    // Answering No only hides the area. The three values typed above stay in their controls, so
    // they are sent beside a status of '0'.
    h.radio('planned_medic', '0');
    h.radio('ambulance_status', '1');
    h.choose('ambulance_type', 'Traveller');
    h.check('oxygen', false);
    h.choose('planned_gender', 'Male');
    h.type('planned_doctor', 'Dr. Sen');
    h.type('age', '40');
    h.type('problem', 'Knee');
    h.press('planned_hospital_admission');
    // The pairs become an object here because order was covered by the test before;
    // `toMatchObject` then checks just the fields this test changed or relies on.
    const params = Object.fromEntries(h.requests('bookHospitalPlan')[0]!.params);
    expect(params).toMatchObject({
      category: '4',
      gender: 'Male',
      doctor_name: 'Dr. Sen',
      mediclaim_status: '0',
      mediclaim_value: '200000',
      insurance_name: 'Safe Life',
      tpa: 'Medi Assist',
      ambulance_stat: '1',
      amb_type: 'Traveller',
      care: '1',
      oxygen: '0',
      icu: '1',
    });
  });

  it('opens the success screen with the order id and the cab button', async () => {
    const h = await openAdmission();
    h.choose('planned_hospital', '31');
    h.type('age', '40');
    h.type('problem', 'Knee');
    h.press('planned_hospital_admission');
    await h.reply('bookHospitalPlan', { response: { order_id: 'HA-77' } });
    expect(h.screenName()).toBe('success');
    expect(h.text('service_name')).toBe('Hospital Admission Service');
    // The order id must arrive twice on the success screen: as visible text in 'order-id' and as
    // the value of the 'order_id' field.
    expect(h.text('order-id')).toBe('HA-77');
    expect(h.value('order_id')).toBe('HA-77');
    expect(h.text('book-a-cab-btn')).toBe('Book a CAB Now');
    expect(h.faults).toEqual([]);
  });

  it('leaves the member on the form when the request fails', async () => {
    const h = await openAdmission();
    h.choose('planned_hospital', '31');
    h.type('age', '40');
    h.type('problem', 'Knee');
    h.press('planned_hospital_admission');
    // On a 500 the form's `then` step does not run, so the screen stays and the typed age is still
    // there for another try.
    await h.reply('bookHospitalPlan', 'Server error', 500);
    expect(h.screenName()).toBe('hospitaladmission');
    expect(h.value('age')).toBe('40');
    expect(h.alerts).toEqual([]);
  });
});

describe('emergency admission', () => {
  async function openEmergency(): Promise<Harness> {
    const h = await openAdmission();
    // Pressing the tab sends a second family request, for the emergency picker; answering it here
    // means 11 and 12 can be chosen in the tests.
    h.press('emer_hospital_tab2');
    await h.reply('FamilyMembers', family);
    return h;
  }

  it('refills its patient picker on every press of the tab link, and not before', async () => {
    const h = await openAdmission();
    // The family reply given when the screen opened filled the planned form's picker only.
    expect(options(h, 'emer-family-member')).toEqual([]);
    h.press('emer_hospital_tab2');
    expect(h.find('emer_hospital_tab2').classList.contains('tab-link-active')).toBe(true);
    expect(h.screen().querySelector('.tab-active')?.contains(h.find('emer_age'))).toBe(true);
    await h.reply('FamilyMembers', family);
    expect(options(h, 'emer-family-member')).toEqual([['11', 'Asha'], ['12', 'Ravi']]);
    h.press('emer_hospital_tab2');
    // A different family on the second press shows that the options are replaced: Mira stands
    // alone instead of following Asha and Ravi.
    await h.reply('FamilyMembers', [{ id: '13', name: 'Mira' }]);
    expect(options(h, 'emer-family-member')).toEqual([['13', 'Mira']]);
    // One request comes from creating the screen and one from each of the two presses, which makes
    // three.
    expect(h.requests('FamilyMembers').map((r) => r.params)).toEqual([
      [['member_id', '5']],
      [['member_id', '5']],
      [['member_id', '5']],
    ]);
  });

  // Each row fills what the row before lacked, moving the first failing check one step on. The
  // e-mail has two checks: blanks stop at the first, and 'asha@' passes that one and stops at the
  // format check.
  it.each([
    ['an empty form', {}, 'Please provide age!'],
    ['no mobile', { emer_age: '30' }, 'Please provide mobile no!'],
    ['an e-mail of blanks', { emer_age: '30', emer_mobile_no: '98300', emer_email_id: '  ' }, 'Please provide email id!'],
    ['a malformed e-mail', { emer_age: '30', emer_mobile_no: '98300', emer_email_id: 'asha@' }, 'Please enter your valid email id!'],
    ['no medical issue', { emer_age: '30', emer_mobile_no: '98300', emer_email_id: 'asha@mail.in' }, 'Please provide medical issue!'],
  ])('stops with %s', async (_case, form: Record<string, string>, message) => {
    const h = await openEmergency();
    for (const [id, value] of Object.entries(form)) h.type(id, value);
    h.press('emer_hospital_admission');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('bookHospitalEmer')).toEqual([]);
  });

  // The pair starts with neither answer chosen, and that must reach the service as an empty
  // string, distinct from the '0' of an explicit No. Null in the table means the radios are not
  // touched.
  it.each([
    ['neither answer chosen', null, ''],
    ['Yes', '1', '1'],
    ['No', '0', '0'],
  ])('sends the form without mobile and e-mail, the ambulance answer being %s', async (_case, answer, ambOp) => {
    const h = await openEmergency();
    // Picks the second member because 11 would be sent by default; '12' in the request shows that
    // the emergency picker is the one being read.
    h.choose('emer-family-member', '12');
    h.type('emer_age', '30');
    h.choose('emer_gender', 'Female');
    h.type('emer_doctor_name', 'Dr. Roy');
    h.type('emer_mobile_no', '9830012345');
    h.type('emer_email_id', 'asha@mail.in');
    h.type('medical_issue', 'Chest pain');
    if (answer) h.radio('emer_ambulance_status', answer);
    h.check('emer_icu', false);
    h.press('emer_hospital_admission');
    const [sent] = h.requests('bookHospitalEmer');
    expect([sent!.method, sent!.api]).toEqual(['GET', 'main']);
    expect(sent!.params).toEqual([
      ['mode', 'Emergency'],
      ['mem_id', '5'],
      ['patient_id', '12'],
      ['age', '30'],
      ['gender', 'Female'],
      ['doctor_name', 'Dr. Roy'],
      ['amb_op', ambOp],
      ['details', 'Chest pain'],
      ['amb_type', 'Mini'],
      ['care', '1'],
      ['oxygen', '1'],
      ['icu', '0'],
    ]);
    // Searches the raw request as well as the parsed parameters. The e-mail pattern uses %40, the
    // URL-encoded form of @, as it would appear in a query string.
    expect(sent!.raw).not.toMatch(/9830012345|asha%40mail/);
  });

  it('opens the success screen without a cab button', async () => {
    const h = await openEmergency();
    h.type('emer_age', '30');
    h.type('emer_mobile_no', '9830012345');
    h.type('emer_email_id', 'asha@mail.in');
    h.type('medical_issue', 'Chest pain');
    h.press('emer_hospital_admission');
    await h.reply('bookHospitalEmer', { response: { order_id: 'HE-9' } });
    expect(h.text('service_name')).toBe('Hospital Admission Service');
    expect(h.text('order-id')).toBe('HE-9');
    // The cab element itself is still on the success screen; only its contents are missing when
    // the form passes `cab: false`.
    expect(h.find('book-a-cab-btn').children).toHaveLength(0);
  });
});

describe('several admission screens in the history', () => {
  it('gives each instance tab ids of its own and acts only on the one pressed', async () => {
    const h = await openAdmission();
    // Keeps hold of the first instance, because the next `navigate` puts a second one with the
    // same control ids on top.
    const below = h.screen();
    h.ui.navigate('hospitaladmission');
    const hrefs = (page: HTMLElement) => [...page.querySelectorAll('a.tab-link')].map((a) => a.getAttribute('href'));
    // Tab links find their panes by id, so ids shared between instances could open a pane on the
    // screen below. The loop then checks that each link still finds its pane within its own page.
    expect(hrefs(h.screen())).not.toEqual(hrefs(below));
    for (const page of [below, h.screen()]) {
      for (const href of hrefs(page)) expect(page.querySelector(href!)).not.toBeNull();
    }
    h.press('emer_hospital_tab2');
    // Two family requests are waiting: one from creating the second screen, one from the tab
    // press. Both get the same family, so it does not matter which is answered first.
    await h.reply('FamilyMembers', family);
    await h.reply('FamilyMembers', family);
    // The tab of the lower instance was not pressed, so its emergency picker must still be empty;
    // a lookup by id over the whole document could have filled it instead.
    expect(below.querySelector('#emer-family-member')!.children).toHaveLength(0);
    expect(options(h, 'emer-family-member')).toHaveLength(2);
  });
});
