import { compression } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';
import { precomputedMaterialColors } from './vite.material-colors.ts';

// Unit tests read local times (the gateway's date text); pin the zone so they mean the same everywhere.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  base: './',
  // The app's theme colour; it must match the one the screen layer is created with.
  plugins: [
    precomputedMaterialColors(['#1565c0']),
    // Brotli and gzip copies beside each built file; the demo service sends the one a browser takes.
    compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    // What `npm start` serves carries no source maps; `npm run dev` has Vite's own.
    sourcemap: false,
  },
  server: {
    // `npm run dev` serves the app from Vite and sends service calls to the demo service.
    proxy: {
      '/api': 'http://localhost:8080',
      '/secondary': 'http://localhost:8080',
      '/user_image': 'http://localhost:8080',
      '/service_provider_image': 'http://localhost:8080',
      '/images': 'http://localhost:8080',
      '/tiles': 'http://localhost:8080',
      '/medical_files': 'http://localhost:8080',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
