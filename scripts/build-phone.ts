// `npm run build:phone -- debug|release`: the web build, the phone's settings file in place of
// dist/config.json, then `cap sync`. The target is never assumed: a debug build's settings
// reach the demo service over plain http, which a release build must not carry.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import native from '../capacitor.config.ts';
import { phoneConfigProblems, type Target } from './phone-config.ts';

const target = process.argv[2];
if (target !== 'debug' && target !== 'release') {
  console.error('Usage: npm run build:phone -- debug|release   (PAVI_PHONE_CONFIG=file names another settings file)');
  process.exit(2);
}
const files: Record<Target, string> = { debug: 'config.phone.json', release: 'config.phone.release.json' };
const source = resolve(process.env.PAVI_PHONE_CONFIG ?? files[target]);
const raw = JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>;
const problems = phoneConfigProblems(raw, target, native);
if (problems.length > 0) {
  console.error(`${source} cannot go into a ${target} build:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

await build();
writeFileSync(resolve('dist', 'config.json'), `${JSON.stringify(raw, null, 2)}\n`);
console.log(`dist/config.json <- ${source} (${target})`);
const sync = spawnSync(process.execPath, ['--import', 'tsx', resolve('scripts/cap.ts'), 'sync'], { stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);
if (target === 'debug') console.log('Its http:// addresses reach the demo service from debug builds only (the emulator sees this machine as 10.0.2.2).');
