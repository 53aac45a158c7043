// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets scripts through its tree walk.
import { describe, expect, it } from 'vitest';
import { setSanitizedMarkup } from './markup.ts';

describe('service markup', () => {
  it('keeps formatting and drops scripts and handlers', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    const w = window as unknown as { hacked?: boolean };
    await setSanitizedMarkup(el, '<p><b>CBC</b>, lipid</p><script>window.hacked=true</script><img src="x" onerror="window.hacked=true">');
    expect(el.querySelector('b')?.textContent).toBe('CBC');
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(w.hacked).toBeUndefined();
    // Given no text, the picture is marked as decoration for screen readers.
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});
