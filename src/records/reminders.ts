// Medicine reminders, stored on the service only: the list with its deletions, and the form.
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { isBlank } from '../net/checks.ts';
import { field, list } from '../net/reply.ts';
import { button, listItem, listView } from '../screens/builders.ts';
import { byId, show, valueOf } from '../screens/dom.ts';
import { fixedFragment } from '../screens/markup.ts';
import { listLoading } from '../busy.ts';
import { dayId, recordIcons, WEEK_DAYS } from '../screens/records.ts';

const memberId = (app: App) => app.session.get('sessionlogin') ?? '';

/**
 * The days text: for each ticked day from Monday to Sunday, a comma, a blank, the day and a
 * blank (", Tuesday , Friday "); empty unless the repetition is "Weekly".
 */
export function daysText(repeat: string, ticked: (day: string) => boolean): string {
  if (repeat !== 'Weekly') return '';
  return WEEK_DAYS.filter(ticked)
    .map((d) => `, ${d} `)
    .join('');
}

function reminderRows(doc: Document, reply: unknown): HTMLElement {
  const icon = fixedFragment(recordIcons.alarm, doc).firstElementChild!;
  return listView(doc, { strong: true, dividers: true, class: 'records-list' },
    ...list(reply).map((r) =>
      listItem(doc, {
        bare: true,
        media: icon.cloneNode(true),
        title: field(r, 'alarm_name'),
        after: button(doc, 'Delete', { fill: true, small: true, color: 'red' }, { name: 'delete-reminder', 'data-id': field(r, 'id') }),
      })));
}

export function registerReminders(app: App): void {
  app.screen('medicine_reminder_page', (s) => {
    s.onCreate((page) => {
      const onEnd = listLoading(byId(page, 'reminder_list'));
      app.net.get('main', 'allAlarm', [['member_id', memberId(app)]], (reply) => {
        byId(page, 'reminder_list')?.replaceChildren(reminderRows(page.ownerDocument, reply));
        show(byId(page, 'reminder_list-empty'), list(reply).length === 0);
      }, { onEnd });
    });
    s.press('add_reminder', () => app.ui.navigate('alarmform'));
    s.tap({ name: 'delete-reminder' }, ({ el: button }) => {
      const id = button.dataset.id ?? '';
      app.ui.confirm('Are you sure?', Titles.confirmation, () =>
        app.net.get('main', 'deleteAlarm', [['reminder_id', id]], () => app.ui.navigate('medicinereminder', { replace: true }), {
          ignoreReply: true,
        }),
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
      request: (page) => {
        const repeat = valueOf(page, 'repeat');
        return {
          method: 'GET',
          api: 'main',
          endpoint: 'medicalReminder',
          params: [
            ['member_id', memberId(app)],
            ['medicinename', valueOf(page, 'medicine_name')],
            ['duration', valueOf(page, 'duration')],
            ['alarmname', valueOf(page, 'alarm_name')],
            ['time', valueOf(page, 'ks-picker-time')],
            ['repeat', repeat],
            ['days', daysText(repeat, (d) => byId<HTMLInputElement>(page, dayId(d))?.checked ?? false)],
            ['details', valueOf(page, 'details')],
          ],
          options: { ignoreReply: true },
        };
      },
      then: () => app.ui.navigate('medicinereminder'),
    });
  });
}
