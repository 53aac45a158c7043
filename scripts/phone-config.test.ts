/*
 * Runs `phoneConfigProblems` on the settings files kept in the project and on variations of the
 * release file. Each variation changes one setting or passes one web view option, so the problem
 * reported can be traced to that change. The release file must itself be free of problems, or the
 * exact comparisons would fail for another reason.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import native from '../capacitor.config.ts';
import { phoneConfigProblems } from './phone-config.ts';

const file = (name: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, '..', name), 'utf8')) as Record<string, unknown>;
/**
 * Shared by the tests below, which spread it into a new object to change a key and leave this one
 * as it is.
 */
const release = file('config.phone.release.json');

describe('a phone build', () => {
  it.each([
    ['config.phone.json', 'debug'],
    ['config.phone.ios-simulator.json', 'debug'],
    ['config.phone.release.json', 'release'],
  ] as const)('takes %s for a %s build', (name, target) => {
    expect(phoneConfigProblems(file(name), target, native)).toEqual([]);
  });

  it.each(['config.phone.json', 'config.phone.ios-simulator.json'])('refuses %s for a release build', (name) => {
    // Other addresses in these files may be refused as well, so the test looks for one message and
    // not for the exact list.
    const problems = phoneConfigProblems(file(name), 'release', native);
    expect(problems).toContain(`mainServer must be https:// in a release build: "${String(file(name).mainServer)}"`);
  });

  it.each([
    ['mainServer', 'http://api.pavi.example/', 'must be https:// in a release build'],
    ['gatewayUrl', 'https://localhost:8081/paynetz/epi/fts', 'names this machine'],
    ['accountDeletionUrl', 'http://api.pavi.example/account/delete', 'must be https://'],
    ['appStoreUrl', 'https://10.0.2.2/app', 'names this machine'],
    ['mapTileUrl', './tiles/{z}/{x}/{y}.svg', 'must be an absolute address'],
  ])('refuses %s = %j in a release build', (key, value, why) => {
    const problems = phoneConfigProblems({ ...release, [key]: value }, 'release', native);
    expect(problems.join('\n')).toContain(why);
    expect(problems.every((p) => p.startsWith(key))).toBe(true);
  });

  it('lets a debug build reach the demo service over http, but nothing else', () => {
    expect(phoneConfigProblems({ ...release, olaApiServer: 'http://10.0.2.2:8082/' }, 'debug')).toEqual([]);
    expect(phoneConfigProblems({ ...release, olaApiServer: 'http://ride.pavi.example/' }, 'debug')).toEqual([
      'olaApiServer must be https:// (http:// only to localhost, 127.0.0.1, 10.0.2.2): "http://ride.pavi.example/"',
    ]);
  });

  it.each([
    [{ server: { url: 'http://192.168.1.5:5173' } }, 'server.url'],
    [{ server: { cleartext: true } }, 'server.cleartext'],
    [{ android: { webContentsDebuggingEnabled: true } }, 'android.webContentsDebuggingEnabled'],
    [{ android: { allowMixedContent: true } }, 'android.allowMixedContent'],
    [{ ios: { webContentsDebuggingEnabled: true } }, 'ios.webContentsDebuggingEnabled'],
  ])('refuses a release build with the web view option %j', (options, name) => {
    // The options stand in for the real Capacitor settings, so exactly one problem is expected.
    // The same options pass for debug, where they are not looked at.
    expect(phoneConfigProblems(release, 'release', options)).toEqual([`capacitor.config.ts: ${name} is for debug builds only`]);
    expect(phoneConfigProblems(release, 'debug', options)).toEqual([]);
  });

  it('refuses settings the app itself would refuse', () => {
    // When `readSettings` throws, its message is returned alone and no address is checked, hence a
    // list of one.
    expect(phoneConfigProblems({ ...release, olaState: 'short' }, 'release')).toEqual(['config.json: olaState must be 8 letters and digits']);
  });
});
