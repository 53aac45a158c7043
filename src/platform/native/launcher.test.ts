/*
 * Checks the launcher and the dialer against one fake plugin that logs each address and then
 * completes, declines or rejects. The launcher turns all three into a boolean, while the dialer
 * returns nothing and reports failure through its fault callback.
 */
import { describe, expect, it } from 'vitest';
import { createNativeDialer } from './dialer.ts';
import { createNativeLauncher } from './launcher.ts';
import type { AppLauncherLike } from './launcher.ts';

function fakeLauncher(answer: boolean | 'refuse') {
  const opened: string[] = [];
  const plugin: AppLauncherLike = {
    openUrl: ({ url }) => {
      opened.push(url);
      return answer === 'refuse' ? Promise.reject(new Error('Must provide a url')) : Promise.resolve({ completed: answer });
    },
  };
  return { plugin, opened };
}

describe('launcher and dialer on a phone', () => {
  it.each([
    ['an app took it', true, true],
    ['no app can open it', false, false],
    ['the call was refused', 'refuse' as const, false],
  ])('the store page: %s', async (_, answer, opened) => {
    const { plugin, opened: urls } = fakeLauncher(answer);
    await expect(createNativeLauncher(plugin, 'play').open('market://details?id=in.pavi.health')).resolves.toBe(opened);
    expect(urls).toEqual(['market://details?id=in.pavi.health']);
  });

  it('dials through a tel: address, and reports a phone without a dialer', async () => {
    const { plugin, opened } = fakeLauncher(false);
    const faults: unknown[] = [];
    // `dial` returns before the plugin's answer is handled, so the test waits a timer turn for the
    // fault. Encoded, `+` becomes %2B, the space %20 and `#` %23; a bare `#` would start a
    // fragment.
    createNativeDialer(plugin, (e) => faults.push(e)).dial('+91 33#2400');
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['tel:%2B91%2033%232400']);
    expect(faults).toHaveLength(1);
  });
});
