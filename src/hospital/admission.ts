// Hospital admission: the planned and the emergency request forms on two tabs.
import { formRequest, send } from '../api/endpoint.ts';
import { bookHospitalEmer, bookHospitalPlan, hospitalCategory } from '../api/hospital.ts';
import type { App } from '../context.ts';
import type { FormDef } from '../forms.ts';
import { isBlank, validateEmail } from '../net/checks.ts';
import type { Scope } from '../platform/ports.ts';
import { byId, radioValue, replaceOptions, show, tick, valueOf } from '../screens/dom.ts';
import { getfamilymember, getfamilymember2 } from '../shared/family.ts';
import { allcity } from '../shared/fillers.ts';
import { memberId } from '../shared/member-id.ts';
import { showSuccess } from '../shared/success.ts';
import { allarea, allhospital } from './fillers.ts';

/** The ports the admission screen uses. */
export type AdmissionApp = Pick<App, 'net' | 'ui' | 'screen' | 'session'>;

/** What an admission screen instance carries: the member id as it was when the screen was made. */
interface Admission {
  memberId: string;
}

/**
 * Keyed by the screen's scope, so several instances in the history keep separate entries. The map
 * is weak and does not keep a discarded scope alive.
 */
const admissions = new WeakMap<Scope, Admission>();

/**
 * Gives '' for a scope without an entry, so building a request does not throw.
 */
const memberOf = (page: Scope): string => admissions.get(page)?.memberId ?? '';

const PAGE = 'hospitaladmission';
const SERVICE = 'Hospital Admission Service';

/** Each Yes/No pair and the area its "Yes" shows. */
const revealing: readonly [pair: string, area: string][] = [
  ['planned_medic', 'mediarea'],
  ['planned_corp_name', 'corparea'],
  ['ambulance_status', 'ambulancearea'],
  ['emer_ambulance_status', 'ambulance_details_span'],
];

export function registerAdmission(app: AdmissionApp): void {
  app.screen(PAGE, (s) => {
    s.onCreate((page) => {
      admissions.set(page, { memberId: memberId(app) });
      allcity(app, byId(page, 'city-select'));
      allarea(app, byId(page, 'planned_area'));
      allhospital(app, byId(page, 'planned_hospital'));
      getfamilymember(app, page);
    });

    // The emergency picker is refilled on every visit to its tab.
    s.press('emer_hospital_tab2', ({ scope }) => getfamilymember2(app, scope));

    s.change('planned_hospital', ({ el, scope: page }) => {
      const select = el as HTMLSelectElement;
      const hospital = select.value;
      const prompt = { value: '', label: 'Select Category' };
      // The categories of the hospital before must not be sent with this one while its own are awaited.
      replaceOptions(byId(page, 'hospital_category'), [prompt]);
      send(app.net, hospitalCategory, { s_id: hospital }, (categories) => {
        // A late reply for a hospital no longer chosen would offer rooms this one does not have.
        if (select.value !== hospital) return;
        const options = categories.map((c) => ({ value: c.id, label: c.name }));
        replaceOptions(byId(page, 'hospital_category'), [prompt, ...options]);
      });
    });

    for (const [pair, area] of revealing) {
      // Hiding clears nothing: hidden fields are still sent.
      s.change({ name: pair }, ({ el, scope }) => show(byId(scope, area), (el as HTMLInputElement).value === '1'));
    }

    s.form('planned_hospital_admission', plannedForm(app));
    s.form('emer_hospital_admission', emergencyForm(app));
  });
}

/**
 * A check pairs a failing condition with its message, and the first true condition stops the form.
 * Otherwise request reads the controls as they stand at that moment, and then receives the order
 * id of a successful booking.
 */
function plannedForm(app: AdmissionApp): FormDef<string> {
  return {
    checks: (page) => {
      const hospital = byId<HTMLSelectElement>(page, 'planned_hospital');
      // The hospital counts as missing in three cases: no select, a list that never loaded (its
      // value is '', not '0'), and the prompt with value '0'.
      return [
        [!hospital || hospital.options.length === 0 || hospital.value === '0', 'Please Select Hospital!'],
        [isBlank(valueOf(page, 'age')), 'Please provide age!'],
        [isBlank(valueOf(page, 'problem')), 'Please provide problems!'],
      ];
    },
    // Values go out as typed, without trimming, and fields in hidden areas are included. The ticks
    // become '1' or '0'.
    request: (page) =>
      formRequest(bookHospitalPlan, {
        city: valueOf(page, 'city-select'),
        area: valueOf(page, 'planned_area'),
        mem_id: memberOf(page),
        mode: 'Planned',
        hospital: valueOf(page, 'planned_hospital'),
        category: valueOf(page, 'hospital_category'),
        doctor_name: valueOf(page, 'planned_doctor'),
        patient_id: valueOf(page, 'family-member'),
        age: valueOf(page, 'age'),
        gender: valueOf(page, 'planned_gender'),
        mediclaim_status: radioValue(page, 'planned_medic'),
        mediclaim_value: valueOf(page, 'mediclaim_value'),
        insurance_name: valueOf(page, 'insurance_company'),
        tpa: valueOf(page, 'tpa'),
        corpaccount_status: radioValue(page, 'planned_corp_name'),
        account_name: valueOf(page, 'corporate_account_name'),
        ambulance_stat: radioValue(page, 'ambulance_status'),
        amb_type: valueOf(page, 'ambulance_type'),
        care: tick(page, 'care_giver'),
        oxygen: tick(page, 'oxygen'),
        icu: tick(page, 'icu'),
        problem: valueOf(page, 'problem'),
      }),
    // Here the success screen offers the cab button; the emergency form turns it off.
    then: (id) => showSuccess(app, { serviceName: SERVICE, orderId: id, cab: true }),
  };
}

/**
 * Works like plannedForm but reads the emer_ controls, apart from medical_issue, which has no
 * prefix.
 */
function emergencyForm(app: AdmissionApp): FormDef<string> {
  return {
    checks: (page) => {
      // Read once for two checks. The blank check must come first, so that an empty address is
      // reported as missing and not as malformed.
      const email = valueOf(page, 'emer_email_id');
      return [
        [isBlank(valueOf(page, 'emer_age')), 'Please provide age!'],
        [isBlank(valueOf(page, 'emer_mobile_no')), 'Please provide mobile no!'],
        [isBlank(email), 'Please provide email id!'],
        [!validateEmail(email), 'Please enter your valid email id!'],
        [isBlank(valueOf(page, 'medical_issue')), 'Please provide medical issue!'],
      ];
    },
    // Mobile and e-mail are checked but the service does not take them.
    request: (page) =>
      formRequest(bookHospitalEmer, {
        mode: 'Emergency',
        mem_id: memberOf(page),
        patient_id: valueOf(page, 'emer-family-member'),
        age: valueOf(page, 'emer_age'),
        gender: valueOf(page, 'emer_gender'),
        doctor_name: valueOf(page, 'emer_doctor_name'),
        // Empty while neither answer is chosen; the pair starts that way.
        amb_op: radioValue(page, 'emer_ambulance_status'),
        details: valueOf(page, 'medical_issue'),
        amb_type: valueOf(page, 'emer_ambulance_type'),
        care: tick(page, 'emer_care_giver'),
        oxygen: tick(page, 'emer_oxygen'),
        icu: tick(page, 'emer_icu'),
      }),
    then: (id) => showSuccess(app, { serviceName: SERVICE, orderId: id, cab: false }),
  };
}
