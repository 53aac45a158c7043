// Hospital admission: the planned and the emergency request forms on two tabs.
import type { App } from '../app.ts';
import { allcity } from '../care/index.ts';
import { getfamilymember, getfamilymember2 } from '../member/index.ts';
import { isBlank, validateEmail } from '../net/checks.ts';
import { field, list, orderId } from '../net/reply.ts';
import type { Params } from '../net/request.ts';
import { byId, radioValue, replaceOptions, show, tick, valueOf } from '../screens/dom.ts';
import { showSuccess } from '../shell/index.ts';
import { allarea, allhospital } from './fillers.ts';
import { pageOf, passes } from './form.ts';

const PAGE = 'hospitaladmission';
const SERVICE = 'Hospital Admission Service';

/** Each Yes/No pair and the area its "Yes" shows. */
const revealing: readonly [pair: string, area: string][] = [
  ['planned_medic', 'mediarea'],
  ['planned_corp_name', 'corparea'],
  ['ambulance_status', 'ambulancearea'],
  ['emer_ambulance_status', 'ambulance_details_span'],
];

export function registerAdmission(app: App): void {
  let instances = 0;

  app.hooks.onCreate(PAGE, (page) => {
    uniqueTabIds(page, ++instances);
    allcity(app, byId(page, 'city-select'));
    allarea(app, byId(page, 'planned_area'));
    allhospital(app, byId(page, 'planned_hospital'));
    getfamilymember(app, page);
  });

  // The emergency picker is refilled on every visit to its tab.
  app.controls.press('emer_hospital_tab2', ({ scope }) => {
    const page = pageOf(scope, PAGE);
    if (page) getfamilymember2(app, page);
  });

  app.controls.change('planned_hospital', ({ el, scope }) => {
    const page = pageOf(scope, PAGE);
    if (!page) return;
    const hospital = (el as HTMLSelectElement).value;
    // Every reply replaces the whole list, so the one that arrives last is what the member sees.
    app.net.get('main', 'hospitalCategory', [['s_id', hospital]], (reply) => {
      const categories = list(reply).map((r) => ({ value: field(r, 'id'), label: field(r, 'category_name') }));
      replaceOptions(byId(page, 'hospital_category'), [{ value: '', label: 'Select Category' }, ...categories]);
    });
  });

  for (const [pair, area] of revealing) {
    // Hiding clears nothing: hidden fields are still sent.
    app.controls.change({ name: pair }, ({ el, scope }) => {
      const page = pageOf(scope, PAGE);
      if (page) show(byId(page, area), (el as HTMLInputElement).value === '1');
    });
  }

  app.controls.press('planned_hospital_admission', ({ scope }) => {
    const page = pageOf(scope, PAGE);
    if (page) bookPlanned(app, page);
  });

  app.controls.press('emer_hospital_admission', ({ scope }) => {
    const page = pageOf(scope, PAGE);
    if (page) bookEmergency(app, page);
  });
}

/**
 * The screen layer finds a tab by its id in the whole document, and earlier instances of this
 * screen stay alive in the history, so each instance gets tab ids of its own.
 */
function uniqueTabIds(page: HTMLElement, n: number): void {
  for (const link of page.querySelectorAll<HTMLAnchorElement>('a.tab-link[href^="#"]')) {
    const tab = byId(page, link.getAttribute('href')!.slice(1));
    if (!tab) continue;
    tab.id = `${tab.id}-${n}`;
    link.setAttribute('href', `#${tab.id}`);
  }
}

function bookPlanned(app: App, page: HTMLElement): void {
  const hospital = byId<HTMLSelectElement>(page, 'planned_hospital');
  const age = valueOf(page, 'age');
  const problem = valueOf(page, 'problem');
  const ok = passes(app, [
    [!hospital || hospital.options.length === 0 || hospital.value === '0', 'Please Select Hospital!'],
    [isBlank(age), 'Please provide age!'],
    [isBlank(problem), 'Please provide problems!'],
  ]);
  if (!ok) return;
  const params: Params = [
    ['city', valueOf(page, 'city-select')],
    ['area', valueOf(page, 'planned_area')],
    ['mem_id', app.session.get('sessionlogin') ?? ''],
    ['mode', 'Planned'],
    ['hospital', valueOf(page, 'planned_hospital')],
    ['category', valueOf(page, 'hospital_category')],
    ['doctor_name', valueOf(page, 'planned_doctor')],
    ['patient_id', valueOf(page, 'family-member')],
    ['age', age],
    ['gender', valueOf(page, 'planned_gender')],
    ['mediclaim_status', radioValue(page, 'planned_medic')],
    ['mediclaim_value', valueOf(page, 'mediclaim_value')],
    ['insurance_name', valueOf(page, 'insurance_company')],
    ['tpa', valueOf(page, 'tpa')],
    ['corpaccount_status', radioValue(page, 'planned_corp_name')],
    ['account_name', valueOf(page, 'corporate_account_name')],
    ['ambulance_stat', radioValue(page, 'ambulance_status')],
    ['amb_type', valueOf(page, 'ambulance_type')],
    ['care', tick(page, 'care_giver')],
    ['oxygen', tick(page, 'oxygen')],
    ['icu', tick(page, 'icu')],
    ['problem', problem],
  ];
  app.net.get('main', 'bookHospitalPlan', params, (reply) => {
    showSuccess(app, { serviceName: SERVICE, orderId: orderId(reply), cab: true });
  });
}

function bookEmergency(app: App, page: HTMLElement): void {
  const age = valueOf(page, 'emer_age');
  const mobile = valueOf(page, 'emer_mobile_no');
  const email = valueOf(page, 'emer_email_id');
  const issue = valueOf(page, 'medical_issue');
  const ok = passes(app, [
    [isBlank(age), 'Please provide age!'],
    [isBlank(mobile), 'Please provide mobile no!'],
    [isBlank(email), 'Please provide email id!'],
    [!validateEmail(email), 'Please enter your valid email id!'],
    [isBlank(issue), 'Please provide medical issue!'],
  ]);
  if (!ok) return;
  // Mobile and e-mail are checked but the service does not take them.
  const params: Params = [
    ['mode', 'Emergency'],
    ['mem_id', app.session.get('sessionlogin') ?? ''],
    ['patient_id', valueOf(page, 'emer-family-member')],
    ['age', age],
    ['gender', valueOf(page, 'emer_gender')],
    ['doctor_name', valueOf(page, 'emer_doctor_name')],
    // Empty while neither answer is chosen; the pair starts that way.
    ['amb_op', radioValue(page, 'emer_ambulance_status')],
    ['details', issue],
    ['amb_type', valueOf(page, 'emer_ambulance_type')],
    ['care', tick(page, 'emer_care_giver')],
    ['oxygen', tick(page, 'emer_oxygen')],
    ['icu', tick(page, 'emer_icu')],
  ];
  app.net.get('main', 'bookHospitalEmer', params, (reply) => {
    showSuccess(app, { serviceName: SERVICE, orderId: orderId(reply), cab: false });
  });
}
