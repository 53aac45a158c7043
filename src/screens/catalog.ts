// The screens the start knows: the shell's and the sign-in's are here at once; the others come
// with the areas that load on first use, which add them. Their file names are known from the
// start, so an entry that opens one can wait for its area instead of doing nothing.
import { sessionScreens } from './session.ts';
import { shellScreens } from './shell.ts';
import type { ScreenDef } from './types.ts';

/** Screens that arrive with the areas loaded on first use. */
export const LATER_FILES: readonly string[] = [
  'myfamily', 'addfamily', 'updatefamily', 'profile',
  'doctorappointment', 'docbookingform', 'doctor-appointment-payment', 'diagnostic', 'diagbookingform',
  'offers',
  'doctorapp-transactions', 'diagnostic-transactions', 'physiotherapy-transactions', 'elderlycare-transactions',
  'rehabilitaion-transactions', 'mytransections', 'physiotherapy', 'elderlycare', 'nursecaregiver', 'dochomevisit',
  'yoga', 'rehabilitation', 'counselling',
  'physiotherapy-payment', 'elderly-care-payment', 'rehabilitation-payment', 'counselling-payment', 'offer-payment',
  'hospitaladmission', 'ambulance', 'secondopinion',
  'olacabs',
  'news', 'testimonials', 'promotion', 'rewards', 'refernearn', 'feedback',
  'healthcalcalculator', 'medicalrecord', 'medicinereminder', 'alarmform',
];

const known: ScreenDef[] = [...shellScreens, ...sessionScreens];

/** The screens whose content is here now. */
export const startScreens: readonly ScreenDef[] = [...known];

export function addScreens(defs: readonly ScreenDef[]): void {
  for (const d of defs) if (!known.some((k) => k.file === d.file)) known.push(d);
}

/** A screen whose content is here. */
export function loadedScreen(file: string): ScreenDef | undefined {
  return known.find((s) => s.file === file);
}

/** Whether `file` is a screen of this build, here or still to load. */
export function isScreen(file: string): boolean {
  return loadedScreen(file) !== undefined || LATER_FILES.includes(file);
}

/**
 * Every screen as the screen layer routes it: the content and title are read when the screen is
 * opened, by which time its area has brought them.
 */
export function routedScreens(): ScreenDef[] {
  const files = [...known.map((s) => s.file), ...LATER_FILES.filter((f) => !known.some((s) => s.file === f))];
  return files.map((file) => ({
    file,
    get page() {
      return loadedScreen(file)?.page ?? file;
    },
    get title() {
      return loadedScreen(file)?.title ?? '';
    },
    get pickers() {
      return loadedScreen(file)?.pickers;
    },
    template: () => loadedScreen(file)?.template() ?? `<div class="page" data-name="${file}"></div>`,
  }));
}
