/*
 * Linting runs as a flat list in which a later entry overrides an earlier one for files that both
 * match. TypeScript files get type-aware rules, which read types through the project service
 * rooted at this folder; the layering entries are spread in after them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { layering } from './scripts/layering.mjs';

/**
 * Plain scripts need their globals declared, since the recommended `no-undef` rule reports any
 * other name.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'storage/**',
      'test-results/**',
      'test-results-*/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layering,
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
