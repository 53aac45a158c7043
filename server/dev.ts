// `npm run dev`: the demo service on its usual ports, and Vite's dev server in front of it with
// live reload; Vite passes the service's paths through to it (see vite.config.ts).
import { createServer } from 'vite';
import { limitsFromEnv } from './limits.ts';
import { startDemoService } from './service.ts';

const service = await startDemoService({
  port: Number(process.env.PORT ?? 8080),
  host: 'localhost',
  ...(process.env.PAVI_DATA_DIR ? { dataDir: process.env.PAVI_DATA_DIR } : {}),
  // The app is served from Vite's port here: its return addresses and framing come from there.
  appOrigins: ['http://localhost:5173'],
  limits: limitsFromEnv(),
  logLimit: 1000,
});
const vite = await createServer({ server: { port: 5173, strictPort: true } });
await vite.listen();
console.log(`Demo service: ${service.url}`);
console.log('Open the app with live reload at http://localhost:5173/');
