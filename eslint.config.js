import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'bench/results/', 'e2e/artifacts/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js'] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Markup reaches the app's DOM only through the sanitiser or our own templates.
    files: ['src/**'],
    plugins: { 'no-unsanitized': nounsanitized },
    rules: {
      'no-unsanitized/method': 'error',
      'no-unsanitized/property': 'error',
    },
  },
  {
    // The app's code runs on the oldest web views it keeps (package.json's browserslist): no API they lack.
    files: ['src/**'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error' },
  },
  {
    // The app's own code reaches the browser only through its ports.
    files: ['src/shell/**', 'src/session/**', 'src/member/**', 'src/care/**', 'src/homecare/**', 'src/payments/**', 'src/hospital/**', 'src/cab/**', 'src/records/**', 'src/engagement/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'localStorage', 'location'],
      // Nor does an area reach into another: what several share lives in src/shared/.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'framework7',
            'framework7/*',
            ...['shell', 'session', 'member', 'care', 'homecare', 'payments', 'hospital', 'cab', 'records', 'engagement'].map((area) => `../${area}/*`),
          ],
        },
      ],
    },
  },
  {
    // The member id is read and written through shared/member-id.ts alone.
    files: ['src/**'],
    ignores: [
      'src/shared/member-id.ts',
      '**/*.test.ts',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value='sessionlogin'], TemplateElement[value.cooked='sessionlogin']",
          message: "Use memberId(app) and the other helpers of shared/member-id.ts, not the 'sessionlogin' key.",
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
