// Runs Capacitor's CLI (`npm run cap -- sync android`). Its entry refuses Node.js before 22,
// while the project and its CI run on Node.js 20; add, copy, sync and open work there as well.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) process.stderr.write(`Capacitor CLI on Node.js ${process.versions.node} (it asks for 22 or later)\n`);
process.argv.splice(1, 1, require.resolve('@capacitor/cli/bin/capacitor'));
const cli = require('@capacitor/cli/dist/index') as { run(): Promise<void> };
await cli.run();
