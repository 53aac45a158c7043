// Diagnostics: the lab list with its search, the booking form and its success screen.
import { allTest, bookDiagnostic, getDiagnostic, searchLab } from '../api/care.ts';
import { formRequest, send } from '../api/endpoint.ts';
import type { App } from '../context.ts';
import { getfamilymember } from '../shared/family.ts';
import { isBlank, isNumber } from '../net/checks.ts';
import { byId, replaceOptions, setText, setValue, valueOf } from '../screens/dom.ts';
import { loadList } from '../busy.ts';
import { sentValue, type Check } from '../forms.ts';
import { showSuccess } from '../shared/success.ts';
import { allcity } from '../shared/fillers.ts';
import { memberId } from '../shared/member-id.ts';
import { labRows } from './rows.ts';

export type DiagnosticApp = Pick<App, 'net' | 'ui' | 'screen' | 'session'>;

const LIST = 'diagnostic';
const FORM = 'diagnosticbooking';

/** The lab a booking form books at, from its details reply. */
interface DiagnosticForm {
  labId: string;
}

// By form instance; a form has one once its lab's details have arrived.
const forms = new WeakMap<HTMLElement, DiagnosticForm>();

/** The test text after adding `test`: names joined by ", " in the order added, repeats kept. */
export function addTest(tests: string, test: string): string {
  return tests === '' ? test : `${tests}, ${test}`;
}

export function diagnosticChecks(page: HTMLElement): Check[] {
  const age = valueOf(page, 'age');
  return [
    [valueOf(page, 'family-member') === '', 'Please select patient!'],
    [isBlank(age), 'Please provide age!'],
    [!isNumber(age), 'Please provide valid age!'],
    [isBlank(valueOf(page, 'calendar-default')), 'Please select preferred date!'],
  ];
}

export function registerDiagnostic(app: DiagnosticApp): void {
  app.screen(LIST, (s) => {
    s.onCreate((page) => {
      allcity(app, byId(page, 'search_city'));
      const input = byId<HTMLInputElement>(page, 'lab-search');
      const rows = byId(page, 'lab-listing');
      if (!input || !rows) return;
      const search = app.ui.searchList(rows, { input, notFound: byId(page, 'lab-not-found') });
      const placeholder = app.net.picture('images/image-not-available.png');
      const rowsOf = labRows(page.ownerDocument);
      // Each picture's address made once: a keystroke shows other labs in the rows in view.
      const pictures = new Map<string, string>();
      const pictureOf = (image: string) => {
        if (image === '') return placeholder;
        let address = pictures.get(image);
        if (address === undefined) pictures.set(image, (address = app.net.picture(`service_provider_image/${encodeURIComponent(image)}`)));
        return address;
      };
      loadList(rows, ({ rows: filled, onEnd }) => send(app.net, searchLab, {}, filled((labs) => {
        search.setRows(labs.entries, rowsOf(labs.read, pictureOf, placeholder), labs.rest);
      }), { onEnd }));
    });

    s.tap({ name: 'lab-row' }, ({ el }) => {
      app.session.set('diagid', el.dataset.id ?? '');
      app.ui.navigate('diagbookingform');
    });
  });

  app.screen(FORM, (s) => {
    s.onCreate((page) => {
      send(app.net, getDiagnostic, { lab_id: app.session.get('diagid') ?? '' }, (lab) => {
        forms.set(page, { labId: lab.id });
        setText(page, 'diagnostic-name', lab.name);
        // The hidden fields the form is known by; the booking reads the form's lab and the
        // member id at the press, not these.
        setValue(page, 'lab_id', lab.id);
        setValue(page, 'member_id', memberId(app));
        getfamilymember(app, page);
        send(app.net, allTest, {}, (names) => {
          replaceOptions(byId(page, 'all-tests'), [{ value: '', label: 'Select Option' }, ...names.map((n) => ({ value: n, label: n }))]);
        });
      });
    });

    s.press('add_test_button', ({ scope: page }) => {
      const test = valueOf(page, 'all-tests');
      // "Select Option" adds nothing rather than a stray separator.
      if (test === '') return;
      setValue(page, 'blood_test', addTest(valueOf(page, 'blood_test'), test));
    });

    s.form('diagnostic-booking', {
      checks: diagnosticChecks,
      request: (page) => formRequest(bookDiagnostic, {
        mem_id: memberId(app),
        patient_id: valueOf(page, 'family-member'),
        patient_age: valueOf(page, 'age'),
        patient_gender: valueOf(page, 'gender'),
        lab_id: forms.get(page)?.labId ?? '',
        preferred_place: valueOf(page, 'pref_place'),
        blood_tests: valueOf(page, 'blood_test'),
        other_tests: valueOf(page, 'other_test'),
        time_visit: valueOf(page, 'ks-picker-time'),
        time_visit_to: '',
        date_visit: valueOf(page, 'calendar-default'),
        time: '',
      }),
      // The place as it was when the booking was sent decides the cab button.
      then: (orderId, _page, sent) =>
        showSuccess(app, { serviceName: 'Diagnostic Service', orderId, cab: sentValue(sent, 'preferred_place') === 'Unit' }),
    });
  });
}
