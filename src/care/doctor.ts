// Doctor appointment: the doctor list with its search, phone consultation, the booking form
// and the confirmation.
import { send, formRequest } from '../api/endpoint.ts';
import { bookAppointment, consultationDoctors, doctorChamberList, doctorDetails, doctorList, timeDetails, type Availability } from '../api/care.ts';
import type { App } from '../context.ts';
import { getfamilymember } from '../shared/family.ts';
import { isBlank } from '../net/checks.ts';
import { byId, replaceOptions, safePicture, setText, setValue, valueOf } from '../screens/dom.ts';
import { loadList } from '../busy.ts';
import { type Check } from '../forms.ts';
import { cabButton } from '../shared/success.ts';
import { allcity } from '../shared/fillers.ts';
import { memberId } from '../shared/member-id.ts';
import { consultRows, doctorRows, fillList } from './rows.ts';

export type DoctorApp = Pick<App, 'net' | 'ui' | 'screen' | 'session' | 'settings' | 'dialer'>;

const LIST = 'doctorappointment';
const FORM = 'docbookingform';

/** What a booking form carries from its details reply, and books with. */
interface DoctorForm {
  doctorId: string;
  /** The member id as it was when the details arrived. */
  memberId: string;
}

// By form instance; a form has one once its details have arrived.
const forms = new WeakMap<HTMLElement, DoctorForm>();

/** The two availability lines from a `timeDetails` reply; both end in ", " when not empty. */
export function availability(entries: readonly Availability[]): { times: string; days: string } {
  let times = '';
  let days = '';
  for (const r of entries) {
    times += `${r.from_first_time}-${r.to_first_time}, `;
    days += `${r.days}, `;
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

function showAvailability(app: DoctorApp, form: HTMLElement): void {
  setText(form, 'time', app.session.get('availabletime') ?? '');
  setText(form, 'days', app.session.get('availabledays') ?? '');
}

export function registerDoctor(app: DoctorApp): void {
  app.screen(LIST, (s) => {
    s.onCreate((page) => {
      allcity(app, byId(page, 'search_city'));
      const input = byId<HTMLInputElement>(page, 'doctor-search');
      const rows = byId(page, 'all_doctor_list');
      if (!input || !rows) return;
      const search = app.ui.searchList(rows, { input, notFound: byId(page, 'doctor-not-found') });
      const rowsOf = doctorRows(page.ownerDocument);
      loadList(rows, ({ rows: filled, onEnd }) => send(app.net, doctorList, {}, filled((doctors) => {
        search.setRows(doctors.entries, rowsOf(doctors.read), doctors.rest);
      }), { onEnd }));
    });

    s.press('consult_doctor_show', ({ scope: page }) => {
      const placeholder = app.net.picture('images/image-not-available.png');
      loadList(byId(page, 'consult-doctor-list'), ({ rows, onEnd }) => send(app.net, consultationDoctors, {}, rows((doctors) => {
        const target = byId(page, 'consult-doctor-list');
        if (!target) return;
        fillList(target, consultRows(page.ownerDocument, doctors, (a) => safePicture(a, placeholder, app.settings.mainServer), placeholder));
      }), { onEnd }));
    });

    s.tap({ name: 'consult-row' }, () => app.dialer.dial(app.settings.helpline));

    s.tap({ name: 'doctor-row' }, ({ el }) => {
      const doctorId = el.dataset.id ?? '';
      let form: HTMLElement | null = null;
      send(app.net, timeDetails, { doctor_id: doctorId }, (entries) => {
        const { times, days } = availability(entries);
        // A late reply for a doctor tapped earlier must not overwrite the one being booked.
        if (app.session.get('docid') !== doctorId) return;
        app.session.set('availabletime', times);
        app.session.set('availabledays', days);
        if (form && forms.has(form)) showAvailability(app, form);
      });
      app.session.set('docid', doctorId);
      // Until its own reply is in, the form shows no days or times rather than the last doctor's.
      app.session.set('availabletime', '');
      app.session.set('availabledays', '');
      app.ui.navigate('docbookingform', { onShow: (page) => (form = page) });
    });
  });

  app.screen(FORM, (s) => {
    // Going back from the form opens the list afresh, with its lists requested again.
    s.onLeftByBack(() => app.ui.navigate('doctorappointment', { replace: true }));

    // Filled each time the form has finished appearing.
    s.onShown((page) => {
      send(app.net, doctorDetails, { doctor_id: app.session.get('docid') ?? '' }, (doctor) => {
        const form: DoctorForm = { doctorId: doctor.id, memberId: memberId(app) };
        forms.set(page, form);
        setText(page, 'doctor-name', doctor.doctor_name);
        // The hidden fields the form is known by; the booking reads the form's values, not these.
        setValue(page, 'doctor_id', form.doctorId);
        setValue(page, 'member_id', form.memberId);
        getfamilymember(app, page);
        send(app.net, doctorChamberList, { doctor_id: form.doctorId }, (chambers) => {
          replaceOptions(byId(page, 'chamber_id'), chambers.map((c) => ({ value: c.id, label: c.name })));
        });
        showAvailability(app, page);
      });
    });

    s.form('doctor_appointment_booking', {
      checks: doctorChecks,
      request: (page) => {
        const form = forms.get(page);
        return formRequest(bookAppointment, {
          mem_id: form?.memberId ?? '',
          area_id: '',
          patient_id: valueOf(page, 'family-member'),
          doctor_id: form?.doctorId ?? '',
          chamber_id: valueOf(page, 'chamber_id'),
          appointment_date: valueOf(page, 'calendar-default'),
        });
      },
      then: (id) => {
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
