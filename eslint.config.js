/*
 * Sets the lint rules for the repository: the recommended JavaScript rules and typescript-eslint's
 * strict type-aware set for everything, then stricter or looser rules by path. The ban on
 * parameters named like globals is computed when the config loads, from the same browser and Node
 * lists that are declared as known globals, and goes into the syntax selectors as a regular
 * expression. A non-test `.ts` file in src outside src/platform gets both that ban and the import
 * limits; they add up because the two entries configure different rules.
 */
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A parameter named like a global (`name`, `event`, `close`, `status`) hides it: a slip of the
// parameter's name then reads the global without a word from the type check.
const globalNames = Object.keys({ ...globals.browser, ...globals.node })
  .filter((name) => /^[A-Za-z_$][\w$]*$/.test(name))
  .sort();
/**
 * The anchors make the selector match whole names only: a parameter `name` is reported, `nameText`
 * is not. The filter above keeps plain identifiers, so no entry can hold a slash that would end
 * the expression early inside the selector.
 */
const globalName = `/^(${globalNames.join('|')})$/`;
/** @param {string} selector */
const shadowingParameter = (selector) => ({
  selector,
  message: 'A parameter is never named like a global: give it a name of its own.',
});

/**
 * Order matters: where two entries that match a file set the same rule, the later one wins, which
 * is how tests get `no-console` off after the general entry made it an error. An entry holding
 * only `ignores` excludes those folders from linting altogether, while `ignores` beside other keys
 * narrows just its own entry.
 */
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        shadowingParameter(`:function > Identifier.params[name=${globalName}]`),
        shadowingParameter(
          `:function > AssignmentPattern.params > Identifier.left[name=${globalName}]`,
        ),
        shadowingParameter(
          `:function > ObjectPattern.params > Property > Identifier.value[name=${globalName}]`,
        ),
        shadowingParameter(
          `:function > ObjectPattern.params > Property > AssignmentPattern.value > Identifier.left[name=${globalName}]`,
        ),
        shadowingParameter(`:function > ArrayPattern.params > Identifier[name=${globalName}]`),
        shadowingParameter(`CatchClause > Identifier.param[name=${globalName}]`),
      ],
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
