import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    // Build output, the phone projects (which hold a copy of the build) and what the tests and the shop leave behind.
    ignores: ['dist/', 'dist-test/', 'dist-*/', 'android/', 'ios/', 'test-results/', 'playwright-report/', 'journey-shots/', '.shop-data/'],
  },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        // tsconfig.json covers every .ts file; this file is the only JavaScript one.
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // `!` is the code's way of saying an indexed read or a looked-up record is there.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Indexed reads are typed as always present until tsconfig turns on noUncheckedIndexedAccess, so the
      // code's deliberate `!` on them reads as unnecessary; the other dead assertions wait for that flag.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Numbers print as they should in a template; objects, nullish values and the like still do not.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `() => done()` and `return reply(res, …)` in a function that returns nothing are the code's style.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true, ignoreVoidReturningFunctions: true }],
      // `void el.offsetWidth` reads a value for its effect (a forced layout); `void x` marks a fixture as used.
      '@typescript-eslint/no-meaningless-void-operator': 'off',
      // `'success' | 'error' | string` names the values the code knows while the shop may send others.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Plain records from JSON drop a named field with `delete`; a Map would not survive JSON.
      '@typescript-eslint/no-dynamic-delete': 'off',
      // A variable that a closure reads before its one assignment stays `let`: as `const` that read would throw.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // A leading underscore names what is left unused on purpose: a field dropped by rest destructuring, a fixture.
      '@typescript-eslint/no-unused-vars': ['error', {
        argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true,
      }],
    },
  },
  {
    // A declaration file names a module's exports; nothing in it is "used".
    files: ['**/*.d.ts'],
    rules: { '@typescript-eslint/no-unused-vars': 'off' },
  },
  {
    // Test fakes and measured stand-ins are loosely typed on purpose: `any` for a plugin's mock, an async
    // fake that never awaits, `{} as App` for a host that only a few fields of are read, `expect(obj.method)`.
    files: ['test/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-class-instance-assignment': 'off',
    },
  },
);
