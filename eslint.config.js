import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js'] } },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // `.ts` is model: it reaches the outside only through the platform adapters, and views,
    // hooks and the plugins stay in `.tsx`.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'zustand',
              message:
                'A model file (.ts) uses the store core (zustand/vanilla), not its React binding.',
            },
          ],
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-dom',
                'react-dom/*',
                'react-icons',
                'react-icons/*',
                '@capacitor/*',
                '@capacitor-firebase/*',
                'embla-carousel-react',
                '@use-gesture/react',
                'react-day-picker',
                'react-day-picker/*',
                'vitest-browser-react',
                // Only the store core (zustand/vanilla) is model; the root is the React binding.
                'zustand/*',
                '!zustand/vanilla',
              ],
              message:
                'A model file (.ts) imports no view library or plugin: put it in a .tsx view.',
            },
          ],
        },
      ],
    },
  },
);
