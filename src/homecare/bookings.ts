// The seven booking forms: read the fields, check them in order, send one request, open the
// next screen with the order id of the reply.
import type { App } from '../context.ts';
import { getfamilymember } from '../shared/family.ts';
import { isBlank, isNumber, validateEmail } from '../net/checks.ts';
import { orderId, ShapeError, text } from '../net/reply.ts';
import type { Api, Params } from '../net/request.ts';
import { openPaymentScreen, type PaymentScreen } from '../shared/payment-screens.ts';
import type { Scope } from '../platform/ports.ts';
import type { Check } from '../forms.ts';
import { setValue, valueOf } from '../screens/dom.ts';
import { showSuccess } from '../shared/success.ts';

/** The fields of one form at the moment of the press. */
type Read = (id: string) => string;


interface Booking {
  /** Page name of the form, and its send control. */
  page: string;
  control: string;
  method: 'GET' | 'POST';
  api: Api;
  endpoint: string;
  checks(v: Read, app: App): Check[];
  params(v: Read, app: App): Params;
  /** The order id of the reply. */
  reply(reply: unknown): string;
  next(app: App, orderId: string): void;
}

// The first three checks every home-care form shares.
const patientAndAge = (v: Read): Check[] => [
  [v('family-member') === '', 'Please select patient!'],
  [isBlank(v('age')), 'Please insert age!'],
  [!isNumber(v('age')), 'Please provide valid age!'],
];

const dateCheck = (v: Read): Check => [isBlank(v('calendar-default')), 'Please select preferred date!'];

/** The ten parameters physiotherapy and senior citizen care share. */
const visitParams = (v: Read): Params => [
  ['mem_id', v('member_id')],
  ['patient_id', v('family-member')],
  ['patient_age', v('age')],
  ['patient_gender', v('gender')],
  ['visittype', v('preferred-place')],
  ['details', v('problem')],
  ['time_visit', v('ks-picker-time')],
  ['time_visit_to', ''],
  ['date_visit', v('calendar-default')],
  ['time', ''],
];

const toPayment = (file: PaymentScreen) => (app: App, id: string) => openPaymentScreen(app, file, id);
const toSuccess = (serviceName: string) => (app: App, id: string) => showSuccess(app, { serviceName, orderId: id, cab: false });

/** Counselling answers its id at the top level, as `unq_id`. */
function uniqueId(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || !('unq_id' in reply)) {
    throw new ShapeError('expected unq_id');
  }
  return text(reply.unq_id);
}

export const bookings: readonly Booking[] = [
  {
    page: 'physiobooking', control: 'physiotherapy-booking', method: 'GET', api: 'secondary', endpoint: 'bookPhysio',
    checks: (v) => [...patientAndAge(v), [isBlank(v('problem')), 'Please insert medical issue!'], dateCheck(v)],
    params: visitParams,
    reply: orderId,
    next: toPayment('physiotherapy-payment'),
  },
  {
    page: 'elderlycarebooking', control: 'elderly-booking', method: 'GET', api: 'secondary', endpoint: 'bookElderly',
    checks: (v) => [...patientAndAge(v), [isBlank(v('problem')), 'Please insert current ailments!'], dateCheck(v)],
    params: visitParams,
    reply: orderId,
    next: toPayment('elderly-care-payment'),
  },
  {
    page: 'rehabilitationbooking', control: 'rehabilitation_book', method: 'GET', api: 'secondary', endpoint: 'bookRehab',
    checks: (v) => [...patientAndAge(v), [isBlank(v('problem')), 'Please insert medical issue!'], dateCheck(v)],
    params: (v) => [
      ['mem_id', v('member_id')],
      ['patient_id', v('family-member')],
      ['patient_age', v('age')],
      ['rehab_type', v('rehab-type')],
      ['visittype', v('preferred-place')],
      ['details', v('problem')],
      ['time_visit', v('ks-picker-time')],
      ['time_visit_to', ''],
      ['date_visit', v('calendar-default')],
      ['time', ''],
    ],
    reply: orderId,
    next: toPayment('rehabilitation-payment'),
  },
  {
    page: 'nursecaregiver', control: 'nurse_book', method: 'GET', api: 'main', endpoint: 'bookNurse',
    checks: (v) => [
      ...patientAndAge(v),
      [isBlank(v('weight')), 'Please insert body weight!'],
      [isBlank(v('condition')), 'Please describe patient condition!'],
      [isBlank(v('time_duration')), 'Please provide time duration!'],
    ],
    params: (v) => [
      ['mem_id', v('member_id')],
      ['patient_id', v('family-member')],
      ['patient_age', v('age')],
      ['weight', v('weight')],
      ['condition', v('condition')],
      ['time_visit', v('time_duration')],
    ],
    reply: orderId,
    next: toSuccess('Nurse/Care Giver Service'),
  },
  {
    page: 'doctorhomevisit', control: 'homevisit_book', method: 'GET', api: 'main', endpoint: 'bookHomevisit',
    checks: (v) => [...patientAndAge(v), [isBlank(v('problem')), 'Please insert problems!'], dateCheck(v)],
    params: (v) => [
      ['mem_id', v('member_id')],
      ['patient_id', v('family-member')],
      ['patient_age', v('age')],
      ['patient_gender', v('gender')],
      ['details', v('problem')],
      ['time_visit', v('ks-picker-time')],
      ['date_visit', v('calendar-default')],
    ],
    reply: orderId,
    next: toSuccess('Doctor home visit Service'),
  },
  {
    page: 'yoga', control: 'yoga_book', method: 'GET', api: 'main', endpoint: 'bookYoga',
    checks: (v) => [...patientAndAge(v), dateCheck(v)],
    params: (v) => [
      ['mem_id', v('member_id')],
      ['patient_id', v('family-member')],
      ['patient_age', v('age')],
      ['visittype', v('preferred-place')],
      ['details', ''],
      ['time_visit', v('ks-picker-time')],
      ['date_visit', v('calendar-default')],
    ],
    reply: orderId,
    next: toSuccess('Yoga Service'),
  },
  {
    page: 'counselling', control: 'counselling_booking', method: 'POST', api: 'main', endpoint: 'counsellingbooking',
    checks: (v) => [
      [isBlank(v('counselling_name')), 'Please provide name!'],
      [isBlank(v('counselling_email')), 'Please provide email id!'],
      [!validateEmail(v('counselling_email')), 'Please enter your valid email id!'],
      [isBlank(v('counselling_mobile')), 'Please provide mobile no!'],
    ],
    // The member id is read at the press; the counselling form carries none of its own.
    params: (v, app) => [
      ['member_id', app.session.get('sessionlogin') ?? ''],
      ['name', v('counselling_name')],
      ['email', v('counselling_email')],
      ['mobile', v('counselling_mobile')],
      ['issue', v('counselling_issue')],
      ['other', ''],
    ],
    reply: uniqueId,
    next: toPayment('counselling-payment'),
  },
];

/** The six home-care forms: the patient picker and the member id are set up at creation. */
const homecarePages = bookings.filter((b) => b.page !== 'counselling').map((b) => b.page);

export function registerBookings(app: App): void {
  for (const page of homecarePages) {
    app.screen(page, (s) =>
      s.onCreate((el) => {
        const memberId = app.session.get('sessionlogin') ?? '';
        getfamilymember(app, el);
        setValue(el, 'member_id', memberId);
      }),
    );
  }
  for (const b of bookings) {
    const read = (page: Scope): Read => (id) => valueOf(page, id);
    app.screen(b.page, (s) =>
      s.form(b.control, {
        checks: (page) => b.checks(read(page), app),
        request: (page) => ({ method: b.method, api: b.api, endpoint: b.endpoint, params: b.params(read(page), app) }),
        then: (reply) => b.next(app, b.reply(reply)),
      }),
    );
  }
}
