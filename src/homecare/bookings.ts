// The seven booking forms: read the fields, check them in order, send one request, open the
// next screen with the order id of the reply.
import { formRequest } from '../api/endpoint.ts';
import { bookElderly, bookHomevisit, bookNurse, bookPhysio, bookRehab, bookYoga, counsellingBooking } from '../api/homecare.ts';
import type { App } from '../context.ts';
import type { Check, FormDef } from '../forms.ts';
import { isBlank, isNumber, validateEmail } from '../net/checks.ts';
import type { Scope } from '../platform/ports.ts';
import { setValue, valueOf } from '../screens/dom.ts';
import { getfamilymember } from '../shared/family.ts';
import { memberId } from '../shared/member-id.ts';
import { openPaymentScreen, type PaymentScreen } from '../shared/payment-screens.ts';
import { showSuccess } from '../shared/success.ts';

/** The ports the forms use, with what the payment screens ask for. */
export type BookingsApp = Pick<App, 'net' | 'ui' | 'screen' | 'session'> & Parameters<typeof openPaymentScreen>[0];

/** What a home-care form instance carries: the member id as it was when the form was set up. */
interface HomecareForm {
  memberId: string;
}

const homecareForms = new WeakMap<Scope, HomecareForm>();

const memberOf = (page: Scope): string => homecareForms.get(page)?.memberId ?? '';

/** The fields of one form at the moment of the press. */
type Read = (id: string) => string;

/** Hand a form's step the fields of its instance. */
const withFields = <T>(step: (v: Read, page: Scope) => T) => (page: Scope): T => step((id) => valueOf(page, id), page);

// The first three checks every home-care form shares.
const patientAndAge = (v: Read): Check[] => [
  [v('family-member') === '', 'Please select patient!'],
  [isBlank(v('age')), 'Please insert age!'],
  [!isNumber(v('age')), 'Please provide valid age!'],
];

const dateCheck = (v: Read): Check => [isBlank(v('calendar-default')), 'Please select preferred date!'];

/** The checks of a visit: patient and age, what the visit is for (`problem`), then the date. */
const visitChecks = (problemMissing: string) =>
  withFields((v) => [...patientAndAge(v), [isBlank(v('problem')), problemMissing] as const, dateCheck(v)]);

/** The ten values physiotherapy and senior citizen care send. */
const visit = (v: Read, page: Scope) => ({
  mem_id: memberOf(page),
  patient_id: v('family-member'),
  patient_age: v('age'),
  patient_gender: v('gender'),
  visittype: v('preferred-place'),
  details: v('problem'),
  time_visit: v('ks-picker-time'),
  time_visit_to: '',
  date_visit: v('calendar-default'),
  time: '',
});

/** One booking form: its page name, its send control and the form that control submits. */
interface Booking {
  page: string;
  control: string;
  form: FormDef<string>;
}

function bookingForms(app: BookingsApp): Booking[] {
  const toPayment = (file: PaymentScreen) => (id: string) => openPaymentScreen(app, file, id);
  const toSuccess = (serviceName: string) => (id: string) => showSuccess(app, { serviceName, orderId: id, cab: false });
  return [
    {
      page: 'physiobooking',
      control: 'physiotherapy-booking',
      form: {
        checks: visitChecks('Please insert medical issue!'),
        request: withFields((v, page) => formRequest(bookPhysio, visit(v, page))),
        then: toPayment('physiotherapy-payment'),
      },
    },
    {
      page: 'elderlycarebooking',
      control: 'elderly-booking',
      form: {
        checks: visitChecks('Please insert current ailments!'),
        request: withFields((v, page) => formRequest(bookElderly, visit(v, page))),
        then: toPayment('elderly-care-payment'),
      },
    },
    {
      page: 'rehabilitationbooking',
      control: 'rehabilitation_book',
      form: {
        checks: visitChecks('Please insert medical issue!'),
        request: withFields((v, page) =>
          formRequest(bookRehab, {
            mem_id: memberOf(page),
            patient_id: v('family-member'),
            patient_age: v('age'),
            rehab_type: v('rehab-type'),
            visittype: v('preferred-place'),
            details: v('problem'),
            time_visit: v('ks-picker-time'),
            time_visit_to: '',
            date_visit: v('calendar-default'),
            time: '',
          }),
        ),
        then: toPayment('rehabilitation-payment'),
      },
    },
    {
      page: 'nursecaregiver',
      control: 'nurse_book',
      form: {
        checks: withFields((v) => [
          ...patientAndAge(v),
          [isBlank(v('weight')), 'Please insert body weight!'],
          [isBlank(v('condition')), 'Please describe patient condition!'],
          [isBlank(v('time_duration')), 'Please provide time duration!'],
        ]),
        request: withFields((v, page) =>
          formRequest(bookNurse, {
            mem_id: memberOf(page),
            patient_id: v('family-member'),
            patient_age: v('age'),
            weight: v('weight'),
            condition: v('condition'),
            time_visit: v('time_duration'),
          }),
        ),
        then: toSuccess('Nurse/Care Giver Service'),
      },
    },
    {
      page: 'doctorhomevisit',
      control: 'homevisit_book',
      form: {
        checks: visitChecks('Please insert problems!'),
        request: withFields((v, page) =>
          formRequest(bookHomevisit, {
            mem_id: memberOf(page),
            patient_id: v('family-member'),
            patient_age: v('age'),
            patient_gender: v('gender'),
            details: v('problem'),
            time_visit: v('ks-picker-time'),
            date_visit: v('calendar-default'),
          }),
        ),
        then: toSuccess('Doctor home visit Service'),
      },
    },
    {
      page: 'yoga',
      control: 'yoga_book',
      form: {
        checks: withFields((v) => [...patientAndAge(v), dateCheck(v)]),
        request: withFields((v, page) =>
          formRequest(bookYoga, {
            mem_id: memberOf(page),
            patient_id: v('family-member'),
            patient_age: v('age'),
            visittype: v('preferred-place'),
            details: '',
            time_visit: v('ks-picker-time'),
            date_visit: v('calendar-default'),
          }),
        ),
        then: toSuccess('Yoga Service'),
      },
    },
    {
      page: 'counselling',
      control: 'counselling_booking',
      form: {
        checks: withFields((v) => [
          [isBlank(v('counselling_name')), 'Please provide name!'],
          [isBlank(v('counselling_email')), 'Please provide email id!'],
          [!validateEmail(v('counselling_email')), 'Please enter your valid email id!'],
          [isBlank(v('counselling_mobile')), 'Please provide mobile no!'],
        ]),
        // The member id is read at the press; the counselling form carries none of its own.
        request: withFields((v) =>
          formRequest(counsellingBooking, {
            member_id: memberId(app),
            name: v('counselling_name'),
            email: v('counselling_email'),
            mobile: v('counselling_mobile'),
            issue: v('counselling_issue'),
            other: '',
          }),
        ),
        then: toPayment('counselling-payment'),
      },
    },
  ];
}

export function registerBookings(app: BookingsApp): void {
  const forms = bookingForms(app);
  // The six home-care forms: the member id is kept and the patient picker filled at creation.
  for (const { page } of forms.filter((b) => b.page !== 'counselling')) {
    app.screen(page, (s) =>
      s.onCreate((el) => {
        const form: HomecareForm = { memberId: memberId(app) };
        homecareForms.set(el, form);
        getfamilymember(app, el);
        setValue(el, 'member_id', form.memberId);
      }),
    );
  }
  for (const b of forms) app.screen(b.page, (s) => s.form(b.control, b.form));
}
