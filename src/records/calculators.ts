// The four health calculators. They run on the phone alone: no request is sent.
import type { App } from '../context.ts';
import { firstFailure, type Check } from '../forms.ts';
import { Titles } from '../net/alerts.ts';
import { byId, setValue, show, valueOf } from '../screens/dom.ts';
import { calculatorEntries } from '../screens/records.ts';
import { leadingWhole, numberOf, roundHalfUp, roundHundredths, shortest, wholePart } from './numbers.ts';

/** A result text, or the alert of the entry that stops the calculation. */
export type Outcome = { text: string } | { alert: string };

const Ask = {
  weight: 'Please give your weight!',
  height: 'Please give your height!',
  age: 'Please give your age!',
  waist: 'Please give your waist!',
  hip: 'Please give your hip!',
  wrist: 'Please give your wrist!',
  forearm: 'Please give your forearm!',
} as const;

/**
 * The first entry that fails, in order. The emptiness checks come first and test the text as it
 * stands (a blank is not empty); then an entry that is not a finite number, is negative, or
 * would divide by zero, stops with its own check's alert rather than a result reading "NaN",
 * "Infinity" or a BMI below zero.
 */
function firstBad(checks: readonly Check[]): Outcome | null {
  const alert = firstFailure(checks);
  return alert === null ? null : { alert };
}

const notFinite = (n: number) => !Number.isFinite(n);
/** Not a measure: no number, or below zero. */
const notMeasure = (n: number) => notFinite(n) || n < 0;
/** An optional entry: empty counts as 0. */
const optional = (text: string) => (text === '' ? 0 : numberOf(text));
/** An optional entry read by its leading whole number: empty counts as 0. */
const optionalWhole = (text: string) => (text === '' ? 0 : leadingWhole(text));

const CATEGORIES: readonly [below: number, text: string][] = [
  [15, 'Very severely underweight'],
  [16, 'Severely underweight'],
  [18.5, 'Underweight'],
  [25, 'Normal (healthy weight)'],
  [30, 'Overweight'],
  [35, 'Moderately obese'],
  [40, 'Severely obese'],
];

/** The category of a rounded BMI; the first bound it lies below wins. */
export function bmiCategory(bmi: number): string {
  return CATEGORIES.find(([below]) => bmi < below)?.[1] ?? 'Very severely obese';
}

/** Kilograms to pounds, rounded half up. */
const pounds = (kg: number) => roundHalfUp(kg * 2.2046);
/** Feet and the inch text to whole inches. */
const inchesOf = (feet: number, inchText: string) => wholePart(feet * 12) + optionalWhole(inchText);

export interface BmiEntry {
  weight: string;
  foot: string;
  inch: string;
}

export function bmi(e: BmiEntry): Outcome {
  const weight = numberOf(e.weight);
  const feet = numberOf(e.foot);
  const inch = optional(e.inch);
  const inches = inchesOf(feet, e.inch);
  const value = roundHundredths((pounds(weight) * 703) / (inches * inches));
  return (
    firstBad([
      [e.weight === '', Ask.weight],
      [e.foot === '', Ask.height],
      [notMeasure(weight), Ask.weight],
      [notMeasure(feet) || notMeasure(inch) || notMeasure(inches) || inches === 0, Ask.height],
      [notFinite(value), Ask.weight],
    ]) ?? { text: `Result: Your BMI is ${shortest(value)}. You are ${bmiCategory(value)}` }
  );
}

export interface WhrEntry {
  waist: string;
  hip: string;
}

export function whr(e: WhrEntry): Outcome {
  const waist = numberOf(e.waist);
  const hip = numberOf(e.hip);
  const value = roundHalfUp(waist / hip);
  return (
    firstBad([
      [e.waist === '', Ask.waist],
      [e.hip === '', Ask.hip],
      [notMeasure(waist), Ask.waist],
      [notMeasure(hip) || hip === 0, Ask.hip],
      [notFinite(value), Ask.waist],
    ]) ?? { text: `Result: Your WHR is ${shortest(value)}` }
  );
}

export interface BmrEntry {
  gender: string;
  weight: string;
  foot: string;
  inch: string;
  age: string;
}

export function bmr(e: BmrEntry): Outcome {
  const weight = numberOf(e.weight);
  const feet = numberOf(e.foot);
  const inch = optional(e.inch);
  const age = numberOf(e.age);
  const lb = pounds(weight);
  const inches = inchesOf(feet, e.inch);
  // Harris-Benedict in pounds and inches, each product cut to its whole part.
  const value =
    e.gender === 'Female'
      ? 655 + wholePart(4.35 * lb) + wholePart(4.7 * inches) - wholePart(4.7 * age)
      : 66 + wholePart(6.23 * lb) + wholePart(12.7 * inches) - wholePart(6.8 * age);
  return (
    firstBad([
      [e.weight === '', Ask.weight],
      [e.foot === '', Ask.height],
      [e.age === '', Ask.age],
      [notMeasure(weight), Ask.weight],
      [notMeasure(feet) || notMeasure(inch) || notMeasure(inches), Ask.height],
      [notMeasure(age), Ask.age],
      [notFinite(value), Ask.weight],
    ]) ?? { text: `Result: Your BMR is ${shortest(value)}` }
  );
}

export interface BodyFatEntry {
  gender: string;
  /** Pounds. */
  weight: string;
  /** Inches, as are the three below. */
  waist: string;
  wrist: string;
  hip: string;
  forearm: string;
}

export function bodyFat(e: BodyFatEntry): Outcome {
  const female = e.gender === 'Female';
  const weight = numberOf(e.weight);
  const waist = numberOf(e.waist);
  const wrist = female ? optional(e.wrist) : 0;
  const hip = female ? optional(e.hip) : 0;
  const forearm = female ? optional(e.forearm) : 0;
  const lean = female
    ? wholePart(weight * 0.732 + 8.987) + wholePart(wrist / 3.14) - wholePart(waist * 0.157) - wholePart(hip * 0.249) + wholePart(forearm * 0.434)
    : wholePart(weight * 1.082) + 94 - wholePart(waist * 4.15);
  const fatWeight = leadingWhole(e.weight) - lean;
  const percentage = (fatWeight * 100) / weight;
  return (
    firstBad([
      [e.weight === '', Ask.weight],
      [e.waist === '', Ask.waist],
      [notMeasure(weight) || weight === 0, Ask.weight],
      [notMeasure(waist), Ask.waist],
      [notMeasure(wrist), Ask.wrist],
      [notMeasure(hip), Ask.hip],
      [notMeasure(forearm), Ask.forearm],
      [notFinite(lean) || notFinite(fatWeight) || notFinite(percentage), Ask.weight],
    ]) ?? {
      text:
        `Result: Your Lean Body Mass is ${shortest(lean)}. Your body fat weight id ${shortest(fatWeight)}` +
        `. Your body fat percentage is ${shortest(percentage)}`,
    }
  );
}

interface Calculator {
  popup: string;
  button: string;
  result: string;
  /** The entry fields the result empties. */
  clears: (scope: HTMLElement) => string[];
  compute: (v: (id: string) => string) => Outcome;
}

const calculators: readonly Calculator[] = [
  {
    popup: 'bmi-popup',
    button: 'bmi-cal',
    result: 'bmi-result',
    clears: () => ['weight', 'foot', 'inch'],
    compute: (v) => bmi({ weight: v('weight'), foot: v('foot'), inch: v('inch') }),
  },
  {
    popup: 'whr-popup',
    button: 'whr-cal',
    result: 'whr-result',
    clears: () => ['waist', 'hip'],
    compute: (v) => whr({ waist: v('waist'), hip: v('hip') }),
  },
  {
    popup: 'bmr-popup',
    button: 'bmr-cal',
    result: 'bmr-result',
    clears: () => ['bmr-age', 'bmr-foot', 'bmr-inch', 'bmr-weight'],
    compute: (v) => bmr({ gender: v('bmr-gender'), weight: v('bmr-weight'), foot: v('bmr-foot'), inch: v('bmr-inch'), age: v('bmr-age') }),
  },
  {
    popup: 'bodyfat-popup',
    button: 'bf-cal',
    result: 'bf-result',
    clears: (scope) =>
      valueOf(scope, 'bf-gender') === 'Female' ? ['bf-weight', 'bf-waist', 'bf-wrist', 'bf-hip', 'bf-forearm'] : ['bf-weight', 'bf-waist'],
    compute: (v) =>
      bodyFat({ gender: v('bf-gender'), weight: v('bf-weight'), waist: v('bf-waist'), wrist: v('bf-wrist'), hip: v('bf-hip'), forearm: v('bf-forearm') }),
  },
];

/** What the calculators use: no request, only the screens and alerts. */
export type CalculatorsApp = Pick<App, 'ui' | 'screen' | 'popup'>;

/** The list screen opens the popups; the popups belong to the start document and are bound once. */
export function registerCalculators(app: CalculatorsApp): void {
  app.screen('healthcalculator', (s) => {
    for (const c of calculatorEntries) s.press(c.id, () => app.ui.openPopup(c.popup));
  });

  for (const c of calculators) {
    app.popup(c.popup, (s) =>
      s.press(c.button, ({ scope }) => {
        const outcome = c.compute((id) => valueOf(scope, id));
        if ('alert' in outcome) {
          app.ui.alert(outcome.alert, Titles.alert);
          return;
        }
        for (const id of c.clears(scope)) setValue(scope, id, '');
        const line = byId(scope, c.result);
        if (line) line.textContent = outcome.text;
        show(line, true);
      }),
    );
  }

  app.popup('bodyfat-popup', (s) =>
    s.change('bf-gender', ({ scope }) => show(byId(scope, 'female-div'), valueOf(scope, 'bf-gender') === 'Female')),
  );
}
