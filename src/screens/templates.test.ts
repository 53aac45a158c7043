import { describe, expect, it } from 'vitest';
import startDocument from '../../index.html?raw';
import { fixedFragment } from './markup.ts';
import { registry } from './registry.ts';

// Chromium trims and rewrites the values of these kinds before a check can read what was typed.
const REWRITING = 'input[type="email" i], input[type="number" i], input[type="url" i]';

describe('fixed templates', () => {
  const documents: [string, string][] = [['the start document', startDocument], ...registry.map((s): [string, string] => [s.file, s.template()])];
  it.each(documents)(
    '%s has no input kind that rewrites its value',
    (_name, html) => {
      const found = [...fixedFragment(html).querySelectorAll<HTMLInputElement>(REWRITING)].map((i) => i.id);
      expect(found).toEqual([]);
    },
  );
});
