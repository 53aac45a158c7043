// Doctor appointment: the doctor list with its search, phone consultation, the booking form
// and the confirmation.
import type { App } from '../context.ts';
import { getfamilymember } from '../shared/family.ts';
import { isBlank } from '../net/checks.ts';
import { field, first, list, orderId } from '../net/reply.ts';
import { byId, replaceOptions, safePicture, setText, setValue, valueOf } from '../screens/dom.ts';
import { listLoading } from '../busy.ts';
import { type Check } from '../forms.ts';
import { cabButton } from '../shared/success.ts';
import { allcity } from '../shared/fillers.ts';
import { consultRows, doctorRows, fillList } from './rows.ts';

const LIST = 'doctorappointment';
const FORM = 'docbookingform';

/** The two availability lines from a `timeDetails` reply; both end in ", " when not empty. */
export function availability(reply: unknown): { times: string; days: string } {
  let times = '';
  let days = '';
  for (const r of list(reply)) {
    times += `${field(r, 'from_first_time')}-${field(r, 'to_first_time')}, `;
    days += `${field(r, 'days')}, `;
  }
  return { times, days };
}

export function doctorChecks(page: HTMLElement): Check[] {
  return [
    [isBlank(valueOf(page, 'chamber_id')), 'Please select clinic!'],
    [valueOf(page, 'family-member') === '', 'Please select patient!'],
    [isBlank(valueOf(page, 'calendar-default')), 'Please select preferred date!'],
  ];
}

function showAvailability(app: App, form: HTMLElement): void {
  setText(form, 'time', app.session.get('availabletime') ?? '');
  setText(form, 'days', app.session.get('availabledays') ?? '');
}

export function registerDoctor(app: App): void {
  app.screen(LIST, (s) => {
    s.onCreate((page) => {
      allcity(app, byId(page, 'search_city'));
      const input = byId<HTMLInputElement>(page, 'doctor-search');
      const rows = byId(page, 'all_doctor_list');
      if (!input || !rows) return;
      const search = app.ui.searchList(rows, { input, notFound: byId(page, 'doctor-not-found') });
      const onEnd = listLoading(rows);
      app.net.get('main', 'doctorList', [], (reply) => {
        search.setRows(list(reply), doctorRows(page.ownerDocument));
      }, { onEnd });
    });

    s.press('consult_doctor_show', ({ scope: page }) => {
      const placeholder = app.net.picture('images/image-not-available.png');
      const onEnd = listLoading(byId(page, 'consult-doctor-list'));
      app.net.get('main', 'ConsultationDoctors', [], (reply) => {
        const target = byId(page, 'consult-doctor-list');
        if (!target) return;
        const doctors = list(reply).map((r) => ({ image: field(r, 'image'), doctor_name: field(r, 'doctor_name'), speciality: field(r, 'speciality') }));
        fillList(target, consultRows(page.ownerDocument, doctors, (a) => safePicture(a, placeholder, app.settings.mainServer), placeholder));
      }, { onEnd });
    });

    s.tap({ name: 'consult-row' }, () => app.dialer.dial(app.settings.helpline));

    s.tap({ name: 'doctor-row' }, ({ el }) => {
      const doctorId = el.dataset.id ?? '';
      let form: HTMLElement | null = null;
      app.net.get('main', 'timeDetails', [['doctor_id', doctorId]], (reply) => {
        const { times, days } = availability(reply);
        // A late reply for a doctor tapped earlier must not overwrite the one being booked.
        if (app.session.get('docid') !== doctorId) return;
        app.session.set('availabletime', times);
        app.session.set('availabledays', days);
        if (form?.dataset.details === 'shown') showAvailability(app, form);
      });
      app.session.set('docid', doctorId);
      app.ui.navigate('docbookingform', { onShow: (page) => (form = page) });
    });
  });

  app.screen(FORM, (s) => {
    // Going back from the form opens the list afresh, with its lists requested again.
    s.onLeftByBack(() => app.ui.navigate('doctorappointment', { replace: true }));

    // Filled each time the form has finished appearing.
    s.onShown((page) => {
      const docid = app.session.get('docid') ?? '';
      app.net.get('main', 'doctorDetails', [['doctor_id', docid]], (reply) => {
        const doctor = first(reply);
        const id = field(doctor, 'id');
        setText(page, 'doctor-name', field(doctor, 'doctor_name'));
        setValue(page, 'doctor_id', id);
        setValue(page, 'member_id', app.session.get('sessionlogin') ?? '');
        getfamilymember(app, page);
        app.net.get('main', 'doctorChamberList', [['doctor_id', id]], (chambers) => {
          replaceOptions(byId(page, 'chamber_id'), list(chambers).map((c) => ({ value: field(c, 'id'), label: field(c, 'name') })));
        });
        page.dataset.details = 'shown';
        showAvailability(app, page);
      });
    });

    s.form('doctor_appointment_booking', {
      checks: doctorChecks,
      request: (page) => ({
        method: 'GET',
        api: 'main',
        endpoint: 'bookAppointment',
        params: [
          ['mem_id', valueOf(page, 'member_id')],
          ['area_id', ''],
          ['patient_id', valueOf(page, 'family-member')],
          ['doctor_id', valueOf(page, 'doctor_id')],
          ['chamber_id', valueOf(page, 'chamber_id')],
          ['appointment_date', valueOf(page, 'calendar-default')],
        ],
      }),
      then: (reply) => {
        const id = orderId(reply);
        app.ui.navigate('doctor-appointment-payment', {
          onShow: (confirmation) => {
            setText(confirmation, 'order-id', id);
            byId(confirmation, 'book-a-cab-btn-appo')?.replaceChildren(cabButton(confirmation.ownerDocument));
          },
        });
      },
    });
  });
}
