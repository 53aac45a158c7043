// Ambulance and second-opinion requests.
import { formRequest } from '../api/endpoint.ts';
import { bookAmbulance, secondRequest } from '../api/hospital.ts';
import type { App } from '../context.ts';
import { isBlank, isNumber, validateEmail } from '../net/checks.ts';
import type { Scope } from '../platform/ports.ts';
import { byId, setValue, tick, valueOf } from '../screens/dom.ts';
import { getfamilymember } from '../shared/family.ts';
import { allcity, allspeciality } from '../shared/fillers.ts';
import { memberId } from '../shared/member-id.ts';
import { showSuccess } from '../shared/success.ts';
import { allarea, allarealist, allhospital, allhospitallisting } from './fillers.ts';

/** The ports the ambulance and second-opinion screens use. */
export type AmbulanceApp = Pick<App, 'net' | 'ui' | 'screen' | 'session'>;

/** What an ambulance or second-opinion instance carries: the member id as it was when it was made. */
interface PatientRequest {
  /**
   * Set once in onCreate and not written again, so both forms send the member who was current when
   * the screen opened.
   */
  memberId: string;
}

/**
 * Keyed weakly by the screen instance: two open instances keep separate ids, and an entry goes
 * when its page is collected, so nothing has to delete it.
 */
const requests = new WeakMap<Scope, PatientRequest>();

/**
 * An instance with no entry gives an empty id rather than throwing, so onCreate must store the
 * entry before a form builds its request.
 */
const memberOf = (page: Scope): string => requests.get(page)?.memberId ?? '';

/**
 * Opening the screen stores the member id and starts filling the selects; submitting reads the
 * fields afresh, so edits made up to that moment are sent.
 */
export function registerAmbulance(app: AmbulanceApp): void {
  app.screen('ambulance', (s) => {
    s.onCreate((page) => {
      // The id is read once, so the map entry and the `member_id` field agree. The request takes
      // it from the map, and a later change to the field has no effect on what is sent.
      const request: PatientRequest = { memberId: memberId(app) };
      requests.set(page, request);
      setValue(page, 'member_id', request.memberId);
      allcity(app, byId(page, 'city-select'));
      allarealist(app, page);
      allhospitallisting(app, page);
      getfamilymember(app, page);
    });
    s.form('ambulance-booking', {
      checks: (page) => {
        // The blank test stands before the number test so that an empty age is asked for rather
        // than called invalid. All the tests are evaluated while the array is built, so `isNumber`
        // also runs on a blank age.
        const age = valueOf(page, 'age');
        return [
          [valueOf(page, 'family-member') === '', 'Please select patient!'],
          [isBlank(age), 'Please insert age!'],
          [!isNumber(age), 'Please provide valid age!'],
          [isBlank(valueOf(page, 'problem')), 'Please provide medical issue!'],
        ];
      },
      // City, area and hospital have no check, so they go as the selects stand: with the empty
      // hospital prompt still chosen, `hospital` is ''.
      request: (page) =>
        formRequest(bookAmbulance, {
          member_id: memberOf(page),
          patient_id: valueOf(page, 'family-member'),
          patient_age: valueOf(page, 'age'),
          patient_gender: valueOf(page, 'gender'),
          city: valueOf(page, 'city-select'),
          area: valueOf(page, 'area-select'),
          details: valueOf(page, 'problem'),
          service: valueOf(page, 'service-type'),
          hospital: valueOf(page, 'hospital-select'),
          type: valueOf(page, 'ambulance-type'),
          care: tick(page, 'care_check'),
          oxygen: tick(page, 'oxygen_check'),
          icu: tick(page, 'icu_check'),
        }),
      then: (id) => showSuccess(app, { serviceName: 'Ambulance Service', orderId: id, cab: false }),
    });
  });
}

/**
 * Works as the ambulance screen does, but the member id is kept only in the map and the area and
 * hospital selects are refilled, not added to.
 */
export function registerSecondOpinion(app: AmbulanceApp): void {
  app.screen('secondopinionpage', (s) => {
    s.onCreate((page) => {
      requests.set(page, { memberId: memberId(app) });
      getfamilymember(app, page);
      allarea(app, byId(page, 'select_area'));
      allhospital(app, byId(page, 'select_hospital'));
      allspeciality(app, byId(page, 'select_speciality'));
    });
    // A blank email fails both email tests; the blank test comes first so that its message has
    // precedence over the one about the format.
    s.form('secondopinion_request', {
      checks: (page) => {
        const v = (id: string) => valueOf(page, id);
        return [
          [isBlank(v('family-member')), 'Please select patient!'],
          [isBlank(v('age')), 'Please provide age!'],
          [isBlank(v('mobile_no')), 'Please provide mobile no!'],
          [isBlank(v('email_id')), 'Please provide email id!'],
          [!validateEmail(v('email_id')), 'Please enter your valid email id!'],
          [isBlank(v('medical_condition')), 'Please provide medical condition!'],
          [isBlank(v('current_medicine')), 'Please provide current medicine!'],
          [isBlank(v('allergic')), 'Please provide allergic to!'],
          [isBlank(v('habits')), 'Please provide habits!'],
          [isBlank(v('query')), 'Please insert query!'],
          [isBlank(v('calendar-default')), 'Please provide preferred date!'],
        ];
      },
      // Area, speciality, hospital and time are sent unchecked. An untouched hospital select sends
      // '0' here, the value of its prompt, where the ambulance form sends ''.
      request: (page) => {
        const v = (id: string) => valueOf(page, id);
        return formRequest(secondRequest, {
          mem_id: memberOf(page),
          patient_id: v('family-member'),
          gender: v('gender'),
          age: v('age'),
          mobile: v('mobile_no'),
          email: v('email_id'),
          medcondition: v('medical_condition'),
          currcond: v('current_medicine'),
          allergic: v('allergic'),
          habits: v('habits'),
          query: v('query'),
          area: v('select_area'),
          speciality: v('select_speciality'),
          hospital: v('select_hospital'),
          date: v('calendar-default'),
          time: v('ks-picker-time'),
        });
      },
      then: (id) => showSuccess(app, { serviceName: 'Second Opinion Service', orderId: id, cab: false }),
    });
  });
}
