/*
 * Checks the health calculators at two levels: the number helpers and BMI categories by direct
 * calls, then each calculator through the app harness. The harness tests open a calculator from
 * its list entry, fill its fields by id, press its button and read back the result text, the
 * alerts and the field values. A successful calculation shows its result and empties the entries,
 * while a refused one raises a single alert and leaves them alone. Each table row starts its own
 * harness, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { bmiCategory } from './calculators.ts';
import { leadingWhole, numberOf, roundHalfUp, roundHundredths, shortest, wholePart } from './numbers.ts';

/** Open a calculator from its list entry, as a member does. */
function openCalculator(entry: string): Harness {
  const h = startApp({ session: { sessionlogin: '1001' } });
  h.ui.navigate('healthcalcalculator');
  h.press(entry);
  return h;
}

/**
 * Fields are set in the order the object lists them, and an id ending in "gender" is chosen
 * instead of typed. Fields not listed keep what they had, which the tests with several fills rely
 * on.
 */
function fill(h: Harness, fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) {
    if (id.endsWith('gender')) h.choose(id, value);
    else h.type(id, value);
  }
}

describe('number rules', () => {
  // Negative numbers tell the rules apart: the whole part drops the fraction towards zero (-3.7
  // gives -3), while a half rounds upwards, so 22.5 gives 23 but -2.5 gives -2. A leading whole
  // number may be followed by other text, as in " -7kg"; `numberOf` takes only surrounding spaces,
  // and the next table shows it turning down "70kg".
  it.each([
    ['whole part of 61.2', wholePart(61.2), 61],
    ['whole part of -3.7', wholePart(-3.7), -3],
    ['leading whole number of "5.9"', leadingWhole('5.9'), 5],
    ['leading whole number of " -7kg"', leadingWhole(' -7kg'), -7],
    ['0.5 rounded half up', roundHalfUp(0.5), 1],
    ['22.5 rounded half up', roundHalfUp(22.5), 23],
    ['-2.5 rounded half up', roundHalfUp(-2.5), -2],
    ['22.7393 to hundredths', roundHundredths(22.73934047469019), 22.74],
    ['the number of " 70 "', numberOf(' 70 '), 70],
  ])('%s', (_case, got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    ['a blank', ' '],
    ['letters', 'abc'],
    ['a number with a unit', '70kg'],
  ])('reads %s as no number', (_case, text) => {
    expect(numberOf(text)).toBeNaN();
  });

  // The two long values are the body fat percentages expected further down: 41 of 180 is 4100 /
  // 180, and 37 of 140 is 3700 / 140. They are written with all their digits, not rounded to
  // hundredths like a BMI.
  it.each([
    [20, '20'],
    [12.5, '12.5'],
    [4100 / 180, '22.77777777777778'],
    [3700 / 140, '26.428571428571427'],
  ])('writes %d as %s', (n, text) => {
    expect(shortest(n)).toBe(text);
  });

  // A limit belongs to the category above it: 18.49 is still underweight and 18.5 is normal, 24.99
  // is normal and 25 is overweight.
  it.each([
    [14.99, 'Very severely underweight'],
    [15, 'Severely underweight'],
    [16, 'Underweight'],
    [18.49, 'Underweight'],
    [18.5, 'Normal (healthy weight)'],
    [24.99, 'Normal (healthy weight)'],
    [25, 'Overweight'],
    [30, 'Moderately obese'],
    [35, 'Severely obese'],
    [39.99, 'Severely obese'],
    [40, 'Very severely obese'],
  ])('a BMI of %d is "%s"', (value, category) => {
    expect(bmiCategory(value)).toBe(category);
  });
});

describe('calculators', () => {
  // Each row gives the list entry, popup, entries, button, result element and full result text.
  // For the first, 70 kg are 154 lb and 5 feet 9 are 69 inches: 154 × 703 / 69² = 22.7393, shown
  // as 22.74. An inch text of 9.8 counts as 9 and gives the same. The category follows the rounded
  // BMI: 24.9955 alone would be normal, but 25 is overweight. A WHR is shown as a whole number, so
  // 0.8 becomes 1 and 0.4 becomes 0. In the body fat rows the two masses add up to the weight: 139
  // + 41 = 180.
  it.each([
    ['BMI', 'calc-bmi', 'bmi-popup', { weight: '70', foot: '5', inch: '9' }, 'bmi-cal', 'bmi-result',
      'Result: Your BMI is 22.74. You are Normal (healthy weight)'],
    // 58 kg are 128 lb; an empty inch field with 5 feet is 60 inches: 24.9955... rounds to 25.
    ['BMI at 25, 60 inches', 'calc-bmi', 'bmi-popup', { weight: '58', foot: '5', inch: '' }, 'bmi-cal', 'bmi-result',
      'Result: Your BMI is 25. You are Overweight'],
    // 67 kg are 148 lb; 6 feet 3 inches are 75 inches: 18.4967... rounds to 18.5.
    ['BMI at 18.5', 'calc-bmi', 'bmi-popup', { weight: '67', foot: '6', inch: '3' }, 'bmi-cal', 'bmi-result',
      'Result: Your BMI is 18.5. You are Normal (healthy weight)'],
    ['BMI with an inch text of 9.8', 'calc-bmi', 'bmi-popup', { weight: '70', foot: '5', inch: '9.8' }, 'bmi-cal', 'bmi-result',
      'Result: Your BMI is 22.74. You are Normal (healthy weight)'],
    ['WHR 80 / 100', 'calc-whr', 'whr-popup', { waist: '80', hip: '100' }, 'whr-cal', 'whr-result', 'Result: Your WHR is 1'],
    ['WHR 40 / 100', 'calc-whr', 'whr-popup', { waist: '40', hip: '100' }, 'whr-cal', 'whr-result', 'Result: Your WHR is 0'],
    ['BMR, male', 'calc-bmr', 'bmr-popup', { 'bmr-weight': '70', 'bmr-foot': '5', 'bmr-inch': '9', 'bmr-age': '30' }, 'bmr-cal', 'bmr-result',
      'Result: Your BMR is 1697'],
    ['BMR, female', 'calc-bmr', 'bmr-popup', { 'bmr-gender': 'Female', 'bmr-weight': '60', 'bmr-foot': '5', 'bmr-inch': '4', 'bmr-age': '30' },
      'bmr-cal', 'bmr-result', 'Result: Your BMR is 1388'],
    ['body fat, male', 'calc-bodyfat', 'bodyfat-popup', { 'bf-weight': '180', 'bf-waist': '36' }, 'bf-cal', 'bf-result',
      'Result: Your Lean Body Mass is 139. Your body fat weight id 41. Your body fat percentage is 22.77777777777778'],
    ['body fat, female', 'calc-bodyfat', 'bodyfat-popup',
      { 'bf-gender': 'Female', 'bf-weight': '140', 'bf-wrist': '6', 'bf-waist': '28', 'bf-hip': '38', 'bf-forearm': '10' }, 'bf-cal', 'bf-result',
      'Result: Your Lean Body Mass is 103. Your body fat weight id 37. Your body fat percentage is 26.428571428571427'],
  ])('%s', (_case, entry, popup, fields: Record<string, string>, button, result, text) => {
    const h = openCalculator(entry);
    expect([...h.ui.openPopups]).toEqual([popup]);
    expect(h.visible(result)).toBe(false);
    fill(h, fields);
    h.press(button);
    expect(h.alerts).toEqual([]);
    expect(h.text(result)).toBe(text);
    expect(h.visible(result)).toBe(true);
    // The entries are emptied; the gender choice stays as the member left it.
    for (const [id, value] of Object.entries(fields)) expect(h.value(id)).toBe(id.endsWith('gender') ? value : '');
    // The result is worked out without any request to the server.
    expect(h.requests()).toEqual([]);
  });

  // When several entries are missing, the alert names the first in a fixed order: weight before
  // height for BMI, waist before hip for WHR, height before age for BMR. Empty and blank differ
  // for inches: an empty field counts as 0 in the table above, but a single space is refused here.
  // Feet are required even when inches are given. Empty female measurements are passed over, so
  // the row with a negative forearm gets the forearm's alert although wrist and hip were left out.
  it.each([
    ['BMI with nothing', 'calc-bmi', {}, 'bmi-cal', 'Please give your weight!'],
    ['BMI without feet', 'calc-bmi', { weight: '70', inch: '9' }, 'bmi-cal', 'Please give your height!'],
    ['BMI with a blank weight', 'calc-bmi', { weight: ' ', foot: '5' }, 'bmi-cal', 'Please give your weight!'],
    ['BMI with a weight in words', 'calc-bmi', { weight: 'seventy', foot: '5' }, 'bmi-cal', 'Please give your weight!'],
    ['BMI with a blank inch field', 'calc-bmi', { weight: '70', foot: '5', inch: ' ' }, 'bmi-cal', 'Please give your height!'],
    ['BMI with no height at all', 'calc-bmi', { weight: '70', foot: '0', inch: '0' }, 'bmi-cal', 'Please give your height!'],
    ['WHR without hip', 'calc-whr', { waist: '80' }, 'whr-cal', 'Please give your hip!'],
    ['WHR with both empty', 'calc-whr', {}, 'whr-cal', 'Please give your waist!'],
    ['WHR with a zero hip', 'calc-whr', { waist: '80', hip: '0' }, 'whr-cal', 'Please give your hip!'],
    ['BMR without age', 'calc-bmr', { 'bmr-weight': '70', 'bmr-foot': '5' }, 'bmr-cal', 'Please give your age!'],
    ['BMR with a blank age', 'calc-bmr', { 'bmr-weight': '70', 'bmr-foot': '5', 'bmr-age': '  ' }, 'bmr-cal', 'Please give your age!'],
    ['BMR without feet or age', 'calc-bmr', { 'bmr-weight': '70' }, 'bmr-cal', 'Please give your height!'],
    ['body fat, female without weight', 'calc-bodyfat', { 'bf-gender': 'Female', 'bf-waist': '28' }, 'bf-cal', 'Please give your weight!'],
    ['body fat without waist', 'calc-bodyfat', { 'bf-weight': '180' }, 'bf-cal', 'Please give your waist!'],
    ['body fat with a zero weight', 'calc-bodyfat', { 'bf-weight': '0', 'bf-waist': '36' }, 'bf-cal', 'Please give your weight!'],
    ['body fat, female with a wrist in words', 'calc-bodyfat', { 'bf-gender': 'Female', 'bf-weight': '140', 'bf-waist': '28', 'bf-wrist': 'six' },
      'bf-cal', 'Please give your wrist!'],
    ['BMI with a negative weight', 'calc-bmi', { weight: '-70', foot: '5', inch: '9' }, 'bmi-cal', 'Please give your weight!'],
    ['BMI with negative feet', 'calc-bmi', { weight: '70', foot: '-5', inch: '9' }, 'bmi-cal', 'Please give your height!'],
    ['BMI with negative inches', 'calc-bmi', { weight: '70', foot: '5', inch: '-9' }, 'bmi-cal', 'Please give your height!'],
    ['WHR with a negative waist', 'calc-whr', { waist: '-80', hip: '100' }, 'whr-cal', 'Please give your waist!'],
    ['WHR with a negative hip', 'calc-whr', { waist: '80', hip: '-100' }, 'whr-cal', 'Please give your hip!'],
    ['BMR with a negative weight', 'calc-bmr', { 'bmr-weight': '-70', 'bmr-foot': '5', 'bmr-age': '30' }, 'bmr-cal', 'Please give your weight!'],
    ['BMR with negative inches', 'calc-bmr', { 'bmr-weight': '70', 'bmr-foot': '5', 'bmr-inch': '-2', 'bmr-age': '30' }, 'bmr-cal', 'Please give your height!'],
    ['BMR with a negative age', 'calc-bmr', { 'bmr-weight': '70', 'bmr-foot': '5', 'bmr-age': '-30' }, 'bmr-cal', 'Please give your age!'],
    ['body fat with a negative weight', 'calc-bodyfat', { 'bf-weight': '-180', 'bf-waist': '36' }, 'bf-cal', 'Please give your weight!'],
    ['body fat with a negative waist', 'calc-bodyfat', { 'bf-weight': '180', 'bf-waist': '-36' }, 'bf-cal', 'Please give your waist!'],
    ['body fat, female with a negative hip', 'calc-bodyfat', { 'bf-gender': 'Female', 'bf-weight': '140', 'bf-waist': '28', 'bf-hip': '-38' },
      'bf-cal', 'Please give your hip!'],
    ['body fat, female with a negative forearm', 'calc-bodyfat', { 'bf-gender': 'Female', 'bf-weight': '140', 'bf-waist': '28', 'bf-forearm': '-10' },
      'bf-cal', 'Please give your forearm!'],
  ])('%s stops with its alert and keeps the entries', (_case, entry, fields: Record<string, string>, button, message) => {
    const h = openCalculator(entry);
    fill(h, fields);
    h.press(button);
    // Comparing the whole list also proves that checking stops at the first bad entry, with no
    // second alert.
    expect(h.alerts).toEqual([{ text: message, title: 'Alert' }]);
    for (const [id, value] of Object.entries(fields)) expect(h.value(id)).toBe(value);
  });

  it('a male body fat ignores the hidden female entries', () => {
    const h = openCalculator('calc-bodyfat');
    fill(h, { 'bf-gender': 'Female', 'bf-wrist': 'six' });
    // Going back to "Male" hides the wrist field but does not empty it. "six" would raise the
    // wrist alert for a female calculation; here it is neither checked nor, after the result,
    // cleared.
    fill(h, { 'bf-gender': 'Male', 'bf-weight': '180', 'bf-waist': '36' });
    h.press('bf-cal');
    expect(h.alerts).toEqual([]);
    expect(h.text('bf-result')).toContain('Lean Body Mass is 139.');
    expect(h.value('bf-wrist')).toBe('six');
  });

  it('shows the female entries only while "Female" is chosen', () => {
    const h = openCalculator('calc-bodyfat');
    // "Male" is the starting choice, which is why the male rows above need not set a gender.
    expect(h.value('bf-gender')).toBe('Male');
    expect(h.visible('female-div')).toBe(false);
    h.choose('bf-gender', 'Female');
    expect(['bf-wrist', 'bf-hip', 'bf-forearm'].map((id) => h.visible(id))).toEqual([true, true, true]);
    h.choose('bf-gender', 'Male');
    expect(h.visible('female-div')).toBe(false);
  });

  it('keeps the last result through closing and reopening, until the next one replaces it', () => {
    const h = openCalculator('calc-whr');
    fill(h, { waist: '80', hip: '100' });
    h.press('whr-cal');
    h.ui.closePopup('whr-popup');
    h.press('calc-whr');
    expect(h.text('whr-result')).toBe('Result: Your WHR is 1');
    // The first calculation emptied both fields, so this press is refused for the missing waist.
    // The refusal must leave the earlier result text standing; only the next successful
    // calculation, 40 / 100, replaces it.
    h.press('whr-cal');
    expect(h.text('whr-result')).toBe('Result: Your WHR is 1');
    expect(h.lastAlert()).toEqual({ text: 'Please give your waist!', title: 'Alert' });
    fill(h, { waist: '40', hip: '100' });
    h.press('whr-cal');
    expect(h.text('whr-result')).toBe('Result: Your WHR is 0');
  });
});
