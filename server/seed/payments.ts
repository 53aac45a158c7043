// Seed data of the payments area: the health-package offers.
import type { Db } from '../db/open.ts';

/**
 * Both details fields are HTML fragments, with tags and entities such as &ndash;, and are stored
 * unchanged, so a literal & or < in new text has to be escaped. The price is text, digits only,
 * without a currency sign.
 */
export const OFFERS = [
  {
    name: 'Full Body Check-up',
    details: '<p><b>72 tests</b> for a complete picture of your health. Fasting of 10&ndash;12 hours needed.</p>',
    test_details:
      '<ul><li>Complete blood count</li><li>Lipid profile</li><li>Liver function test</li><li>Kidney function test</li><li>Thyroid profile (T3, T4, TSH)</li><li>Blood sugar, fasting</li><li>Urine routine</li></ul>',
    price: '1100',
  },
  {
    name: 'Heart Care Package',
    details: '<p>ECG, lipids and a cardiologist&rsquo;s review of the <i>reports</i>.</p>',
    test_details: '<ul><li>ECG</li><li>Lipid profile</li><li>hs-CRP</li><li>Blood sugar, fasting</li><li>Cardiologist consultation</li></ul>',
    price: '2400',
  },
  {
    name: 'Diabetes Screening',
    details: '<p>Know your sugar: <b>HbA1c</b> and fasting glucose.</p>',
    test_details: '<ul><li>HbA1c</li><li>Blood sugar, fasting</li><li>Blood sugar, after meal</li><li>Urine microalbumin</li></ul>',
    price: '650',
  },
  {
    name: 'Senior Citizen Wellness',
    details: '<p>For members above <b>60</b>: bones, heart and vitamins.</p>',
    test_details:
      '<ul><li>Complete blood count</li><li>Vitamin D</li><li>Vitamin B12</li><li>Calcium</li><li>Kidney function test</li><li>ECG</li></ul>',
    price: '1800',
  },
] as const;

/**
 * Stands apart from the other areas: it fills one table and refers to no member. The time is not
 * used.
 */
export function seed(db: Db, _now: number): void {
  const insert = db.prepare('INSERT INTO offers (name, details, test_details, price, sort) VALUES (@name, @details, @test_details, @price, @sort)');
  // The place in the list sets the sort number, so Diabetes Screening, third, gets 3. The spread
  // makes a new object and leaves OFFERS as it is.
  OFFERS.forEach((o, i) => insert.run({ ...o, sort: i + 1 }));
}
