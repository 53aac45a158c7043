// Diagnostics: the lab list with its search, the booking form and its success screen.
import type { App } from '../context.ts';
import { getfamilymember } from '../shared/family.ts';
import { isBlank, isNumber } from '../net/checks.ts';
import { field, first, list, response, text } from '../net/reply.ts';
import { byId, replaceOptions, setText, setValue, valueOf } from '../screens/dom.ts';
import { listLoading } from '../busy.ts';
import { sentValue, type Check } from '../forms.ts';
import { showSuccess } from '../shared/success.ts';
import { allcity } from '../shared/fillers.ts';
import { labRows } from './rows.ts';

const LIST = 'diagnostic';
const FORM = 'diagnosticbooking';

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

export function registerDiagnostic(app: App): void {
  app.screen(LIST, (s) => {
    s.onCreate((page) => {
      allcity(app, byId(page, 'search_city'));
      const input = byId<HTMLInputElement>(page, 'lab-search');
      const rows = byId(page, 'lab-listing');
      if (!input || !rows) return;
      const search = app.ui.searchList(rows, { input, notFound: byId(page, 'lab-not-found') });
      const placeholder = app.net.picture('images/image-not-available.png');
      const onEnd = listLoading(rows);
      app.net.get('main', 'search_lab', [], (reply) => {
        search.setRows(list(reply), labRows(page.ownerDocument, (image) =>
          image === '' ? placeholder : app.net.picture(`service_provider_image/${encodeURIComponent(image)}`), placeholder));
      }, { onEnd });
    });

    s.tap({ name: 'lab-row' }, ({ el }) => {
      app.session.set('diagid', el.dataset.id ?? '');
      app.ui.navigate('diagbookingform');
    });
  });

  app.screen(FORM, (s) => {
    s.onCreate((page) => {
      app.net.get('main', 'getDiagnostic', [['lab_id', app.session.get('diagid') ?? '']], (reply) => {
        const lab = first(reply);
        setText(page, 'diagnostic-name', field(lab, 'name'));
        setValue(page, 'lab_id', field(lab, 'id'));
        setValue(page, 'member_id', app.session.get('sessionlogin') ?? '');
        getfamilymember(app, page);
        app.net.get('main', 'allTest', [], (tests) => {
          const names = list(tests).map((t) => field(t, 'name'));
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
      request: (page) => ({
        method: 'GET',
        api: 'main',
        endpoint: 'bookDiagnostic',
        params: [
          ['mem_id', app.session.get('sessionlogin') ?? ''],
          ['patient_id', valueOf(page, 'family-member')],
          ['patient_age', valueOf(page, 'age')],
          ['patient_gender', valueOf(page, 'gender')],
          ['lab_id', valueOf(page, 'lab_id')],
          ['preferred_place', valueOf(page, 'pref_place')],
          ['blood_tests', valueOf(page, 'blood_test')],
          ['other_tests', valueOf(page, 'other_test')],
          ['time_visit', valueOf(page, 'ks-picker-time')],
          ['time_visit_to', ''],
          ['date_visit', valueOf(page, 'calendar-default')],
          ['time', ''],
        ],
      }),
      // The place as it was when the booking was sent decides the cab button.
      then: (reply, _page, sent) =>
        showSuccess(app, { serviceName: 'Diagnostic Service', orderId: text(response(reply)), cab: sentValue(sent, 'preferred_place') === 'Unit' }),
    });
  });
}
