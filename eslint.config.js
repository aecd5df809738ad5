import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { builtinModules } from 'node:module';

// Floors, each importing only those below it (type-only imports count too):
//   foundation, platform/ports ← core ← apps' logic ← ui ← widgets ← apps' panels and screens
//   ← app shell, with the simulator beside the shell and the adapters beside core.
// The foundation (the wire protocol and the common helpers) and the ports, which import nothing,
// are what both core and the adapters stand on; the start-up code (main.tsx) picks the adapters
// and hands them in. Tests and their
// fixtures may reach everything. Every folder of src/ is one zone below.

/** Test code, in every zone: it builds the real adapters, the simulator and the stand-ins. */
const testCode = ['**/*.test.ts', '**/*.test.tsx', '**/*.contract.ts', '**/*_fixture.ts', '**/testing/**'];

// Import groups, matched against what the import says (gitignore style).
const folder = (name) => [`**/${name}`, `**/${name}/**`];
const adapters = [...folder('platform/*'), '!**/platform/ports', '!**/platform/ports/**'];
const sim = folder('platform/sim');
const core = folder('core/*');
const foundation = folder('foundation');
const ports = folder('platform/ports');
const apps = folder('apps');
const ui = folder('ui');
/** The one file of the ui floor that holds types alone: the services the screens may ask for. */
const uiButServiceTypes = ['**/ui/*', '**/ui/**/*', '!**/ui/ui_services', '!**/ui/ui_services.ts'];
const widgets = folder('widgets');
const screens = folder('screens');
const shell = folder('app');
const simulator = folder('simulator');
const offlineWorld = folder('offline_world');
const uiLibraries = ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'];
const nodeBuiltins = ['node:*', ...builtinModules.flatMap((name) => [name, `${name}/*`])];
/** Other code takes a concern through its index.ts, never a file inside it. */
const concernInternals = ['**/core/*/*', '!**/core/*/index', '!**/core/*/index.ts'];
/** Other code takes a part of the foundation through its index.ts too. */
const foundationInternals = ['**/foundation/*/*', '!**/foundation/*/index', '!**/foundation/*/index.ts'];

// Relative imports, as the import says them from the importing folder.
/** A glasses app's files take nothing of another app (`../dashboard` from `apps/speedometer`). */
const otherApps = {
  regex: '^\\.\\./(?!\\.\\.)',
  message: 'An app imports no other app; shared helpers live in core.',
};
/** Inside core, another concern is `../gps`, never `../gps/gps_service`. */
const siblingInternals = {
  regex: '^\\.\\./[^./]+/(?!index(\\.ts)?$)',
  message: 'Take a concern through its index.ts.',
};
/** Ports are one flat folder that imports nothing outside it. */
const outsidePorts = { regex: '^\\.\\./', message: 'Ports depend on nothing.' };

// Globals, by where they may appear.
const nodeOnly = ['process', 'Buffer', 'global', '__dirname', '__filename', 'require'];
const platformReach = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'self',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'Worker',
  'OffscreenCanvas',
  'Image',
  'ImageData',
  'createImageBitmap',
  'alert',
];

const globalsRule = (names, message) => ({
  'no-restricted-globals': ['error', ...names.map((name) => ({ name, message }))],
});

/** One zone: what its files may not import, and which globals they may not touch. */
function zone({ files, ignores = [], forbid, also = [], globals: banned, message }) {
  const patterns = [
    { group: forbid, message, allowTypeImports: false },
    { group: concernInternals, message: 'Take a concern through its index.ts.', allowTypeImports: false },
    { group: foundationInternals, message: 'Take a concern through its index.ts.', allowTypeImports: false },
    ...also,
  ];
  return {
    files,
    ignores: [...testCode, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      ...globalsRule(banned, `${message} (no platform global here)`),
    },
  };
}

const aboveCore = [...apps, ...ui, ...widgets, ...screens, ...shell, ...simulator, ...offlineWorld];
const browserCode = [...nodeBuiltins, ...offlineWorld];

const zones = [
  zone({
    files: ['src/foundation/**'],
    forbid: [...adapters, ...ports, ...core, ...aboveCore, ...uiLibraries, ...nodeBuiltins],
    also: [siblingInternals],
    globals: [...platformReach, ...nodeOnly],
    message: 'The foundation stands on nothing of the product.',
  }),
  zone({
    files: ['src/platform/ports/**'],
    forbid: [...foundation, ...core, ...aboveCore, ...adapters, ...uiLibraries, ...nodeBuiltins],
    also: [outsidePorts],
    globals: [...platformReach, ...nodeOnly],
    message: 'Ports depend on nothing.',
  }),
  zone({
    files: ['src/core/**'],
    forbid: [...adapters, ...aboveCore, ...uiLibraries, ...nodeBuiltins],
    also: [siblingInternals],
    globals: [...platformReach, ...nodeOnly],
    message: 'Core reaches the platform only through its ports and knows no app or screen.',
  }),
  zone({
    files: ['src/apps/*/**/*.ts'],
    forbid: [...adapters, ...aboveCore, ...uiLibraries, ...nodeBuiltins],
    also: [otherApps],
    globals: [...platformReach, ...nodeOnly],
    message: "An app's logic builds on core and ports only.",
  }),
  zone({
    files: ['src/apps/*/**/*.tsx'],
    forbid: [...adapters, ...apps, ...screens, ...shell, ...simulator, ...browserCode],
    also: [otherApps],
    globals: nodeOnly,
    message: "An app's panel uses core, ui and widgets, never an adapter.",
  }),
  zone({
    files: ['src/apps/*.ts'],
    forbid: [...adapters, ...screens, ...shell, ...simulator, ...uiLibraries, ...browserCode],
    globals: [...platformReach, ...nodeOnly],
    message: 'The app registry builds the apps from their modules.',
  }),
  zone({
    files: ['src/ui/**'],
    forbid: [...adapters, ...apps, ...widgets, ...screens, ...shell, ...simulator, ...browserCode],
    globals: nodeOnly,
    message: 'The ui floor builds on core and ports only.',
  }),
  zone({
    files: ['src/widgets/**'],
    forbid: [...adapters, ...apps, ...screens, ...shell, ...simulator, ...browserCode],
    globals: nodeOnly,
    message: 'Widgets know no app, screen or adapter.',
  }),
  zone({
    files: ['src/screens/**'],
    forbid: [...adapters, ...shell, ...simulator, ...browserCode],
    globals: nodeOnly,
    message: 'Screens take what the shell hands them and know no adapter.',
  }),
  zone({
    files: ['src/app/root/**'],
    forbid: [
      ...adapters,
      ...uiButServiceTypes,
      ...widgets,
      ...screens,
      ...simulator,
      ...uiLibraries,
      ...browserCode,
    ],
    globals: [...platformReach, ...nodeOnly],
    message: 'The root wires services on the adapters it is handed.',
  }),
  zone({
    files: ['src/app/**'],
    ignores: ['src/app/root/**'],
    forbid: [...sim, ...simulator, ...browserCode],
    globals: nodeOnly,
    message: 'The shell runs the product, never the simulator.',
  }),
  zone({
    files: ['src/simulator/**'],
    forbid: [...apps, ...screens, ...shell, ...browserCode],
    globals: nodeOnly,
    message: 'The simulator page shows the simulated world beside the app it is handed.',
  }),
  zone({
    files: ['src/main.tsx'],
    forbid: browserCode,
    globals: nodeOnly,
    message: 'The start-up code runs in the browser.',
  }),
  zone({
    files: ['src/frame_worker/**'],
    forbid: [...sim, ...folder('platform/node'), ...aboveCore, ...uiLibraries, ...nodeBuiltins],
    globals: nodeOnly,
    message: 'The frame worker renders on core over the web adapters, and knows no app or screen.',
  }),
  zone({
    files: ['src/frame_worker/**'],
    forbid: [...sim, ...aboveCore, ...uiLibraries, ...nodeBuiltins],
    globals: nodeOnly,
    message: 'The frame worker renders on core and the web adapters it installs.',
  }),
  zone({
    files: ['src/platform/*/**'],
    ignores: ['src/platform/ports/**', 'src/platform/node/**'],
    forbid: [...core, ...aboveCore, ...uiLibraries, ...nodeBuiltins],
    globals: nodeOnly,
    message: 'Adapters implement ports on the foundation alone.',
  }),
  zone({
    files: ['src/platform/node/**'],
    forbid: [...core, ...aboveCore, ...uiLibraries],
    globals: [],
    message: 'Adapters implement ports on the foundation alone.',
  }),
  zone({
    files: ['src/offline_world/**'],
    forbid: [
      ...apps,
      ...ui,
      ...widgets,
      ...screens,
      ...shell,
      ...simulator,
      ...uiLibraries,
      ...folder('platform/web'),
    ],
    globals: [],
    message: 'The offline world is Node code on core and the simulated data.',
  }),
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**', 'tests/lint_zones/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  ...zones,
  prettier,
);
