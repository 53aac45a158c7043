// The member's medical files and medicine reminders on the service.
import { field, first, list } from '../net/reply.ts';
import { endpoint } from './endpoint.ts';

export interface MedicalFile {
  id: string;
  name: string;
}

/** The member's stored files, in the service's order. */
export const medicalFiles = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'allMedFile',
  params: ['mem_id'],
  decode: (reply): MedicalFile[] => list(reply).map((f) => ({ id: field(f, 'id'), name: field(f, 'name') })),
});

/** One stored file: the address of its picture, as the service gives it (checked before use). */
export const medicalFile = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'allMedFile',
  params: ['mem_id', 'file_id'],
  decode: (reply) => field(first(reply), 'files'),
});

export interface Reminder {
  id: string;
  alarmName: string;
}

/** The member's medicine reminders, in the service's order. */
export const reminders = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'allAlarm',
  params: ['member_id'],
  decode: (reply): Reminder[] => list(reply).map((r) => ({ id: field(r, 'id'), alarmName: field(r, 'alarm_name') })),
});

/** Delete one reminder; the reply is not read. */
export const deleteReminder = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'deleteAlarm',
  params: ['reminder_id'],
});

/** A new reminder; the reply is not read. `days` is empty unless it repeats weekly. */
export const medicalReminder = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'medicalReminder',
  params: ['member_id', 'medicinename', 'duration', 'alarmname', 'time', 'repeat', 'days', 'details'],
});
