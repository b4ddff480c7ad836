import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The data core (plan, storage) never reaches into the screens, and screens
// never reach a bridge: only start-up chooses one.
const noReact = { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The data core does not use React.' };
/**
 * The ** patterns match paths that lead inside a folder; bare forms such as '../app' match an
 * import of the folder itself.
 */
const noScreens = {
  group: ['**/app/**', '**/sections/**', '**/sharing/**', '**/ui/**', '../app', '../sections', '../sharing', '../ui'],
  message: 'The data core does not import screens.',
};
/**
 * Applied to src/plan but not to src/storage, which may therefore import platform code.
 */
const noPlatform = { group: ['@capacitor/*', '**/platform/**', '../platform'], message: 'Plan data touches no platform facility: such code lives in src/platform.' };
const BridgeMessage = 'Only start-up chooses a storage bridge.';
/**
 * These patterns need a file name after storage/, so noStorageIndex covers imports of the bare
 * folder by exact path.
 */
const noBridges = { group: ['**/storage/index*', '**/storage/browser-test-store*', '**/storage/local-store*'], message: BridgeMessage };
// The storage index re-exports the bridges, so it is closed to screens as well.
const noStorageIndex = ['../storage', '../../storage', '../../../storage'].map((name) => ({ name, message: BridgeMessage }));
const noSections = { group: ['**/sections/**', '../sections', '../../sections'], message: 'The controller does not know the screens of the sections.' };

// A section's folder is its own: sections share the editor, the page frame and
// the media pieces, never each other's code.
const SectionFolders = ['about', 'diary', 'circle', 'goals', 'calendar', 'feedback', 'documents'];
const sectionBoundaries = SectionFolders.map((section) => ({
  files: [`src/sections/${section}/**`],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [{
        group: SectionFolders.filter((other) => other !== section).flatMap((other) => [`../${other}`, `../${other}/**`, `**/sections/${other}/**`]),
        message: 'Sections do not import each other.',
      }],
    }],
  },
}));

/**
 * An entry with nothing but ignores skips those folders for the whole config, while ignores beside
 * files exempts them from that block alone. The latter lets src/app/startup.ts import a bridge.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-phone/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.strict.rules,
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-nocheck': true, 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/storage/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noScreens] }] },
  },
  {
    files: ['src/plan/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noReact, noScreens, noPlatform] }],
      'no-restricted-globals': ['error', ...['window', 'document', 'navigator', 'location', 'localStorage', 'indexedDB'].map((name) => ({ name, message: 'Plan data touches no platform facility.' }))],
    },
  },
  {
    files: ['src/app/**', 'src/sections/**', 'src/sharing/**', 'src/ui/**'],
    ignores: ['src/app/startup.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: noStorageIndex, patterns: [noBridges] }] },
  },
  {
    files: ['src/app/controller/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: noStorageIndex, patterns: [noBridges, noSections] }] },
  },
  ...sectionBoundaries,
);
