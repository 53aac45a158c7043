import { describe, expect, it } from 'vitest';
import startDocument from '../../index.html?raw';
import { placeDeferred } from '../platform/deferred.ts';
import { PICKER_IDS } from './form.ts';
import { fixedFragment } from './markup.ts';
import { registry } from './registry.ts';
import type { ScreenDef } from './types.ts';

// Chromium trims and rewrites the values of these kinds before a check can read what was typed.
const REWRITING = 'input[type="email" i], input[type="number" i], input[type="url" i]';

describe('fixed templates', () => {
  const documents: [string, string][] = [['the start document', startDocument], ...registry.map((s): [string, string] => [s.file, s.template()])];
  it.each(documents)(
    '%s has no input kind that rewrites its value',
    (_name, html) => {
      const content = fixedFragment(html);
      placeDeferred(content);
      const found = [...content.querySelectorAll<HTMLInputElement>(REWRITING)].map((i) => i.id);
      expect(found).toEqual([]);
    },
  );
});

describe('pickers', () => {
  // A date or time control without its declaration would stay a dead field; a declaration
  // without the control would look for ids that are not there.
  it.each(registry.map((s): [string, ScreenDef] => [s.file, s]))('%s declares the pickers its controls need', (_file, s) => {
    const page = fixedFragment(s.template());
    const has = (id: string) => page.querySelector(`[id="${id}"]`) !== null;
    expect({ date: has(PICKER_IDS.date), time: has(PICKER_IDS.timeContainer) && has(PICKER_IDS.time) }).toEqual({
      date: s.pickers?.date === true,
      time: s.pickers?.time === true,
    });
  });
});
