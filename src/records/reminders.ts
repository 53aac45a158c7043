// Medicine reminders, stored on the service only: the list with its deletions, and the form.
import { formRequest, send } from '../api/endpoint.ts';
import { deleteReminder, medicalReminder, reminders, type Reminder } from '../api/records.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { isBlank } from '../net/checks.ts';
import { button, listItem, listView } from '../screens/builders.ts';
import { byId, show, valueOf } from '../screens/dom.ts';
import { fixedFragment } from '../screens/markup.ts';
import { loadList } from '../busy.ts';
import { dayId, recordIcons, WEEK_DAYS } from '../screens/records.ts';
import { memberId } from '../shared/member-id.ts';

/** What the reminders use. */
export type RemindersApp = Pick<App, 'net' | 'ui' | 'screen' | 'session'>;

/**
 * The days text: for each ticked day from Monday to Sunday, a comma, a blank, the day and a
 * blank (", Tuesday , Friday "); empty unless the repetition is "Weekly".
 */
export function daysText(repeat: string, ticked: (day: string) => boolean): string {
  // This test comes before any look at the boxes, so for another repetition the `ticked` callback
  // is not called at all.
  if (repeat !== 'Weekly') return '';
  // The order is that of `WEEK_DAYS`, not the order of ticking. "Weekly" with no day ticked also
  // gives an empty text, and none of the form's checks looks at the days.
  return WEEK_DAYS.filter(ticked)
    .map((d) => `, ${d} `)
    .join('');
}

/**
 * Builds the whole list detached from the page; the caller puts it in place. Each Delete button
 * carries its reminder's id in `data-id`, and the tap handler below finds the button by its name
 * and reads that id back, so both attributes must change together with the handler.
 */
function reminderRows(doc: Document, rows: readonly Reminder[]): HTMLElement {
  // Parsed once and cloned for each row: a node has one place in a document, so without the clone
  // every row would take the icon from the row before it.
  const icon = fixedFragment(recordIcons.alarm, doc).firstElementChild!;
  return listView(doc, { strong: true, dividers: true, class: 'records-list' },
    ...rows.map((r) =>
      listItem(doc, {
        bare: true,
        media: icon.cloneNode(true),
        title: r.alarmName,
        after: button(doc, 'Delete', { fill: true, small: true, color: 'red' }, { name: 'delete-reminder', 'data-id': r.id }),
      })));
}

export function registerReminders(app: RemindersApp): void {
  app.screen('medicine_reminder_page', (s) => {
    s.onCreate((page) => {
      // `replaceChildren` drops whatever the list element held, so a later fill never stacks a
      // second list. The empty-list message follows the same reply: shown for 0 rows, hidden from
      // 1 row on.
      loadList(byId(page, 'reminder_list'), ({ rows: filled, onEnd }) => send(app.net, reminders, { member_id: memberId(app) }, filled((rows) => {
        byId(page, 'reminder_list')?.replaceChildren(reminderRows(page.ownerDocument, rows));
        show(byId(page, 'reminder_list-empty'), rows.length === 0);
      }), { onEnd }));
    });
    s.press('add_reminder', () => app.ui.navigate('alarmform'));
    // The rows arrive after this registration, so the handler goes by the name they share, and the
    // tapped element tells which reminder is meant. Inside the handler `button` is that element
    // and hides the imported builder.
    s.tap({ name: 'delete-reminder' }, ({ el: button }) => {
      const id = button.dataset.id ?? '';
      // Nothing is sent until the question is confirmed. The row is not removed by hand; the reply
      // leads to a navigation instead.
      app.ui.confirm('Are you sure?', Titles.confirmation, () =>
        send(app.net, deleteReminder, { reminder_id: id }, () => app.ui.navigate('medicinereminder', { replace: true }), { ignoreReply: true }),
      );
    });
  });

  app.screen('alarm', (s) => {
    // Hiding the days keeps their ticks; they count only while the repetition is "Weekly".
    s.change('repeat', ({ scope }) => show(byId(scope, 'day_span'), valueOf(scope, 'repeat') === 'Weekly'));
    s.form('set_alarm', {
      checks: (page) => [
        [isBlank(valueOf(page, 'alarm_name')), 'Please provide reminder name!'],
        [isBlank(valueOf(page, 'medicine_name')), 'Please provide medicine name!'],
        [isBlank(valueOf(page, 'details')), 'Please provide details!'],
      ],
      // Called only once the checks have passed, so the name, medicine and details are not blank
      // here; the other fields go out as they were read.
      request: (page) => {
        // Read once, so that the repetition sent and the days text derived from it cannot
        // disagree.
        const repeat = valueOf(page, 'repeat');
        return formRequest(
          medicalReminder,
          {
            member_id: memberId(app),
            medicinename: valueOf(page, 'medicine_name'),
            duration: valueOf(page, 'duration'),
            alarmname: valueOf(page, 'alarm_name'),
            time: valueOf(page, 'ks-picker-time'),
            repeat,
            days: daysText(repeat, (d) => byId<HTMLInputElement>(page, dayId(d))?.checked ?? false),
            details: valueOf(page, 'details'),
          },
          { ignoreReply: true },
        );
      },
      then: () => app.ui.navigate('medicinereminder'),
    });
  });
}
