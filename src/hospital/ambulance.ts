// Ambulance and second-opinion requests.
import type { App } from '../app.ts';
import { allcity, allspeciality } from '../care/index.ts';
import { getfamilymember } from '../member/index.ts';
import { isBlank, isNumber, validateEmail } from '../net/checks.ts';
import { orderId } from '../net/reply.ts';
import type { Params } from '../net/request.ts';
import { byId, setValue, tick, valueOf } from '../screens/dom.ts';
import { showSuccess } from '../shell/index.ts';
import { allarea, allarealist, allhospital, allhospitallisting } from './fillers.ts';
import { pageOf, passes } from './form.ts';

export function registerAmbulance(app: App): void {
  app.hooks.onCreate('ambulance', (page) => {
    setValue(page, 'member_id', app.session.get('sessionlogin') ?? '');
    allcity(app, byId(page, 'city-select'));
    allarealist(app, page);
    allhospitallisting(app, page);
    getfamilymember(app, page);
  });

  app.controls.press('ambulance-booking', ({ scope }) => {
    const page = pageOf(scope, 'ambulance');
    if (page) bookAmbulance(app, page);
  });
}

export function registerSecondOpinion(app: App): void {
  app.hooks.onCreate('secondopinionpage', (page) => {
    getfamilymember(app, page);
    allarea(app, byId(page, 'select_area'));
    allhospital(app, byId(page, 'select_hospital'));
    allspeciality(app, byId(page, 'select_speciality'));
  });

  app.controls.press('secondopinion_request', ({ scope }) => {
    const page = pageOf(scope, 'secondopinionpage');
    if (page) requestSecondOpinion(app, page);
  });
}

function bookAmbulance(app: App, page: HTMLElement): void {
  const patient = valueOf(page, 'family-member');
  const age = valueOf(page, 'age');
  const issue = valueOf(page, 'problem');
  const ok = passes(app, [
    [patient === '', 'Please select patient!'],
    [isBlank(age), 'Please insert age!'],
    [!isNumber(age), 'Please provide valid age!'],
    [isBlank(issue), 'Please provide medical issue!'],
  ]);
  if (!ok) return;
  const params: Params = [
    ['member_id', valueOf(page, 'member_id')],
    ['patient_id', patient],
    ['patient_age', age],
    ['patient_gender', valueOf(page, 'gender')],
    ['city', valueOf(page, 'city-select')],
    ['area', valueOf(page, 'area-select')],
    ['details', issue],
    ['service', valueOf(page, 'service-type')],
    ['hospital', valueOf(page, 'hospital-select')],
    ['type', valueOf(page, 'ambulance-type')],
    ['care', tick(page, 'care_check')],
    ['oxygen', tick(page, 'oxygen_check')],
    ['icu', tick(page, 'icu_check')],
  ];
  app.net.get('main', 'bookAmbulance', params, (reply) => {
    showSuccess(app, { serviceName: 'Ambulance Service', orderId: orderId(reply), cab: false });
  });
}

function requestSecondOpinion(app: App, page: HTMLElement): void {
  const v = (id: string) => valueOf(page, id);
  const email = v('email_id');
  const ok = passes(app, [
    [isBlank(v('family-member')), 'Please select patient!'],
    [isBlank(v('age')), 'Please provide age!'],
    [isBlank(v('mobile_no')), 'Please provide mobile no!'],
    [isBlank(email), 'Please provide email id!'],
    [!validateEmail(email), 'Please enter your valid email id!'],
    [isBlank(v('medical_condition')), 'Please provide medical condition!'],
    [isBlank(v('current_medicine')), 'Please provide current medicine!'],
    [isBlank(v('allergic')), 'Please provide allergic to!'],
    [isBlank(v('habits')), 'Please provide habits!'],
    [isBlank(v('query')), 'Please insert query!'],
    [isBlank(v('calendar-default')), 'Please provide preferred date!'],
  ]);
  if (!ok) return;
  const params: Params = [
    ['mem_id', app.session.get('sessionlogin') ?? ''],
    ['patient_id', v('family-member')],
    ['gender', v('gender')],
    ['age', v('age')],
    ['mobile', v('mobile_no')],
    ['email', email],
    ['medcondition', v('medical_condition')],
    ['currcond', v('current_medicine')],
    ['allergic', v('allergic')],
    ['habits', v('habits')],
    ['query', v('query')],
    ['area', v('select_area')],
    ['speciality', v('select_speciality')],
    ['hospital', v('select_hospital')],
    ['date', v('calendar-default')],
    ['time', v('ks-picker-time')],
  ];
  app.net.post('main', 'secondRequest', params, (reply) => {
    showSuccess(app, { serviceName: 'Second Opinion Service', orderId: orderId(reply), cab: false });
  });
}
