// Health records and tools: calculators, medical files, medicine reminders.
import type { App } from '../context.ts';
import { registerCalculators } from './calculators.ts';
import { registerMedicalFiles } from './files.ts';
import { registerReminders } from './reminders.ts';

export function register(app: App): void {
  registerCalculators(app);
  registerMedicalFiles(app);
  registerReminders(app);
}
