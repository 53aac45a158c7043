// Health records and tools: calculators, medical files, medicine reminders.
import { registerCalculators, type CalculatorsApp } from './calculators.ts';
import { registerMedicalFiles, type FilesApp } from './files.ts';
import { registerReminders, type RemindersApp } from './reminders.ts';

export function register(app: CalculatorsApp & FilesApp & RemindersApp): void {
  registerCalculators(app);
  registerMedicalFiles(app);
  registerReminders(app);
}
