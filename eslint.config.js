import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const reactOnly = {
  regex: '^(react|react-dom)(/.*)?$|^@(mui|emotion)/',
  message: 'Only toolkit/react/ may import React, MUI or Emotion.',
};
const noBinding = {
  regex: '(^|/)core/binding\\.ts$|^\\./binding\\.ts$',
  message: 'How a state is bound to its component is for renderers and testers alone (the core\'s places and tree, toolkit/react/, toolkit/testing/).',
};
const noTesters = {
  regex: '(^|/)testing(\\.ts$|/)',
  message: 'Only tests may import the testers (toolkit/testing.ts, toolkit/testing/): the page must never bundle them.',
};

/**
 * An app's files (a glob) may import from nowhere but the toolkit's public surface, at
 * `surface`, and the app's own modules beside them in its folder: a path that starts
 * with "./" and never goes up a folder ("./formula.ts", not "./../crud/main.ts").
 */
function onlyTheSurface(files, surface, ignores = []) {
  const escaped = surface.replace(/[.]/g, '\\.');
  const ownModule = '\\./(?!(?:.*/)?\\.\\.(?:/|$)).+';
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(?!(?:${escaped}|${ownModule})$)`,
              message: "An app imports only from the public surface, toolkit/index.ts, as any app does, and its own modules in its folder, by a path that starts with './' and does not go up.",
            },
          ],
        },
      ],
    },
  };
}

/** For each room (a glob), the imports it may not make. */
function rooms(forbidden) {
  return Object.entries(forbidden).map(([files, patterns]) => ({
    files: [files],
    ignores: ['toolkit/testing.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'out'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      // Unused parameters named with a leading underscore are there to show a signature.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: ['toolkit/react/**/*.{ts,tsx}', 'tests/browser/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  // The rooms and what each may import: the host speaks to the toolkit through its
  // surfaces; the page host (dom/) loads the renderer (react/) with import(), taking
  // only its types statically; the renderer imports neither the page host nor the
  // testers; the core and loading/ import nothing of the other rooms. Only the renderer
  // may depend on React, MUI and Emotion, and nothing the page loads on the testers.
  ...rooms({
    'host/**': [{ regex: '^\\.\\./toolkit/(?!(index|host|prerender|startup)\\.ts$)', message: 'The host speaks to the toolkit through its surfaces: toolkit/index.ts, host.ts, prerender.ts and startup.ts.' }, reactOnly, noTesters],
    'toolkit/*.ts': [reactOnly, noBinding],
    'toolkit/core/**': [{ regex: '^\\.\\./', message: 'The core imports nothing of the other rooms.' }, reactOnly, noBinding],
    'toolkit/core/kinds/**': [{ regex: '^\\.\\./\\.\\./', message: 'The core imports nothing of the other rooms.' }, reactOnly, noBinding],
    // The core's own users of how a state is bound: the state itself, the places of a tree, and the tree built without a renderer.
    'toolkit/core/{component,places,tree}.ts': [{ regex: '^\\.\\./', message: 'The core imports nothing of the other rooms.' }, reactOnly],
    'toolkit/loading/**': [{ regex: '^\\.\\./', message: 'loading/ imports nothing of the other rooms.' }, reactOnly, noBinding],
    'toolkit/dom/**': [
      { regex: '^\\.\\./react/', allowTypeImports: true, message: "The stand-in's script must not carry the renderer: load it with import()." },
      reactOnly,
      noTesters,
      noBinding,
    ],
    'toolkit/react/**': [{ regex: '^\\.\\./(dom|testing)(/|\\.ts$)', message: 'The renderer imports neither the page host above it nor the testers.' }],
    'toolkit/react/views/**': [{ regex: '^\\.\\./\\.\\./(dom|testing)(/|\\.ts$)', message: 'The renderer imports neither the page host above it nor the testers.' }],
    // The testers act through the page's one listener, as a person does, and take nothing else of the page host.
    'toolkit/testing/**': [{ regex: '^\\.\\./dom/(?!page-events\\.ts$)', message: "The testers take of the page host its one listener alone (toolkit/dom/page-events.ts)." }],
  }),
  // An app imports only from the public surface, toolkit/index.ts, as any app does, and its own modules in its folder.
  onlyTheSurface(['examples/**'], '../../toolkit/index.ts', ['examples/**/*.test.ts']),
  onlyTheSurface(['application/**'], '../toolkit/index.ts'),
  onlyTheSurface(['tests/screen-reader/buttons-app/**', 'tests/e2e/once-app/**'], '../../../toolkit/index.ts'),
  {
    files: ['*.config.{js,ts}', 'tests/e2e/**', 'tests/hot-reload/**', 'tests/screen-reader/**', '.ci/**', 'bench/**', 'scripts/**'],
    ignores: ['tests/e2e/once-app/**', 'tests/screen-reader/buttons-app/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
