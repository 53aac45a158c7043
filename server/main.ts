// `tsx server/main.ts`: the demo service for trying the app by hand.
import { limitsFromEnv } from './limits.ts';
import { startDemoService } from './service.ts';
import { demoLogins } from './seed/demo-logins.ts';

/**
 * An unset or empty variable gives the fallback. '8081' gives 8081, while '80a' becomes NaN and
 * '70000' is over the range, so both throw; 0 passes. The calls sit in the argument of
 * startDemoService, so a bad value stops the program before the service starts.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not ${JSON.stringify(text)}`);
  return n;
}

const service = await startDemoService({
  port: port('PORT', 8080),
  gatewayPort: port('GATEWAY_PORT', 8081),
  ridePort: port('RIDE_PORT', 8082),
  // 'localhost' listens on both loopback addresses, so the printed address works whichever one it resolves to.
  host: 'localhost',
  ...(process.env.PAVI_DATA_DIR ? { dataDir: process.env.PAVI_DATA_DIR } : {}),
  ...(process.env.PAVI_PUBLIC_URL ? { publicUrl: process.env.PAVI_PUBLIC_URL } : {}),
  appOrigins: (process.env.PAVI_APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
  trustProxy: process.env.PAVI_TRUST_PROXY === '1',
  limits: limitsFromEnv(),
  logLimit: 1000,
});

const at = (url: string) => url.replace('127.0.0.1', 'localhost');
console.log(`\nPAVI Health demo service\n`);
if (process.argv.includes('--dev')) console.log(`  API for the Vite dev server (npx vite):  ${at(service.url)}`);
else console.log(`  Open  ${at(service.url)}`);
console.log(`  Payment gateway stand-in  ${at(service.gatewayUrl)}`);
console.log(`  Ride service stand-in     ${at(service.rideUrl)}\n`);
console.log('  Demo members (sign in with the number; the OTP is printed here as the SMS):');
for (const m of demoLogins) console.log(`    ${m.phone}  ${m.name}`);
console.log('');

/**
 * Set by the first signal, so that a second one during shutdown does not call close again.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  // Handling these signals turns off Node's own exit on them, so both outcomes must end the
  // process: code 0 after a clean close, 1 after a failed one.
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
