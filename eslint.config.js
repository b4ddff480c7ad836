import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/** What each fence says when a file crosses it. */
export const FenceMessages = Object.freeze({
  react: 'The data core does not use React.',
  screens: 'The data core does not import screens.',
  platform: 'Plan data touches no platform facility: such code lives in src/platform.',
  bridge: 'Only start-up chooses a storage bridge.',
  registration: 'Only start-up and the adapters reach the registered native components: screens are handed them.',
  contract:
    'A contract is read by the simulated phone before any native component registers: it imports no registration, and Capacitor only for its types.',
  sections: 'The controller does not know the screens of the sections.',
  otherSection: 'Sections do not import each other.',
  phone: 'The app never imports the simulated phone: the phone meets the app through the contracts of src/native.',
  throughContracts:
    'The simulated phone reaches the app only through the contracts of src/native and the libraries that eslint.config.js names.',
  phoneRegistration:
    'The simulated phone installs its bridge before any native component registers: it reads the contracts, never src/native/plugins.ts.',
  rawInput:
    'Screens take their boxes, ticks and file choosers from src/ui, which ties each to its label, help and message.',
  buttonClasses:
    'Screens draw a button with Button from src/ui, and a link that looks like one with OutsideLink, instead of writing its classes by hand.',
});

// Each fence is a piece: the imports it bans, with its message. ESLint keeps
// only the last no-restricted-imports of the config objects that match a
// file, so every object below carries all the bans of its files, put together
// from these pieces.
const ban = (message, group, paths = []) => ({
  paths: paths.map((name) => ({ name, message })),
  patterns: [{ group, message }],
});
const banMatching = (message, regex) => ({ paths: [], patterns: [{ regex, message }] });

const noReact = ban(FenceMessages.react, ['react', 'react-dom', 'react/*', 'react-dom/*']);
const noScreens = ban(FenceMessages.screens, [
  '**/app/**',
  '**/sections/**',
  '**/sharing/**',
  '**/ui/**',
  '../app',
  '../sections',
  '../sharing',
  '../ui',
]);
const noPlatform = ban(FenceMessages.platform, [
  '@capacitor/*',
  '**/platform/**',
  '../platform',
  '**/native/**',
  '../native',
]);
// The storage index re-exports the bridges, so it is closed to screens as well.
const noBridges = ban(
  FenceMessages.bridge,
  ['**/storage/index*', '**/storage/browser-test-store*', '**/storage/local-store*'],
  ['../storage', '../../storage', '../../../storage'],
);
const noRegistrations = ban(FenceMessages.registration, ['**/native/plugins*']);
const noRegistrationsInContracts = ban(FenceMessages.contract, [
  './plugins',
  '**/storage/local-store*',
  '**/platform/**',
  '../platform',
]);
const noSections = ban(FenceMessages.sections, ['**/sections/**', '../sections', '../../sections']);
const noPhone = ban(FenceMessages.phone, ['**/phone/**']);

// A section's folder is its own: sections share the editor, the page frame and
// the media pieces, never each other's code.
const SectionFolders = ['about', 'diary', 'circle', 'goals', 'calendar', 'feedback', 'documents'];
const noOtherSections = (section) =>
  ban(
    FenceMessages.otherSection,
    SectionFolders.filter((other) => other !== section).flatMap((other) => [
      `../${other}`,
      `../${other}/**`,
      `**/sections/${other}/**`,
    ]),
  );

// What the simulated phone may import of src/, each with its reason; the rest
// of the app it reaches only through the contracts of src/native.
const PhoneMayImport = [
  // The contracts of the native components, and the rules every LocalStore written here answers by.
  'native/(?!testing/)[^/]+',
  // The plan document reader: a LocalStore reads its kept copies as the app opens them.
  'plan(/.+)?',
  // The one strict queue, which LocalStore's calls keep as PlanStore's do.
  'storage/queue',
  // The ZIP writer: the phone packs its sharing copy as the browser test preview packs its own.
  'sharing/zip',
  // The cleaner of a shared file, bytes in and bytes out: a photo that leaves the phone is cleaned as the app cleans it.
  'sections/media/shared-file',
  // The app itself, which the app's frame starts once the bridge is in place.
  'main',
];
// The phone's tests drive its store through the app's own PlanStore and LocalStore adapter, with the app's test helpers.
const PhoneTestsMayImport = [...PhoneMayImport, 'native/testing/.+', 'storage/.+', '.+/testing/.+'];
const intoAppExcept = (allowed) => `^(\\.\\./)+src/(?!(${allowed.join('|')})$)`;
const throughContracts = (allowed) => banMatching(FenceMessages.throughContracts, intoAppExcept(allowed));
// The one file of src/native that the list above lets through, fenced with its own reason.
const noPhoneRegistrations = banMatching(FenceMessages.phoneRegistration, '^(\\.\\./)+src/native/plugins$');

// The screens' controls are pieces too: the syntax each bans, with its
// message. As with the imports, only the last no-restricted-syntax of the
// objects that match a file counts.
const banSyntax = (message, ...selectors) => selectors.map((selector) => ({ selector, message }));
// The class of Button and its kinds, never a name that merely ends in "button".
const ButtonClass = String.raw`/(^|\s)button(--|\s|$)/`;
const noRawInputs = banSyntax(FenceMessages.rawInput, "JSXOpeningElement[name.name='input']");
const noButtonClasses = banSyntax(
  FenceMessages.buttonClasses,
  `JSXAttribute[name.name='className'] Literal[value=${ButtonClass}]`,
  `JSXAttribute[name.name='className'] TemplateElement[value.raw=${ButtonClass}]`,
);

const AppBans = [noPhone];
const DataCoreBans = [...AppBans, noReact, noScreens];
const ContractBans = [...DataCoreBans, noRegistrationsInContracts];
const PlanBans = [...DataCoreBans, noPlatform];
const ScreenBans = [...AppBans, noBridges, noRegistrations];
const ControllerBans = [...ScreenBans, noSections];
const PhoneBans = [noPhoneRegistrations, throughContracts(PhoneMayImport)];
const PhoneTestBans = [noPhoneRegistrations, throughContracts(PhoneTestsMayImport)];

const ControlBans = [noRawInputs, noButtonClasses];

const Tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const PhoneTests = ['phone/**/*.test.ts', 'phone/src/testing/**'];

/** A config object that bans, in its files, the syntax of every piece given. */
function restrictSyntax(files, pieces, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-syntax': ['error', ...pieces.flat()] } };
}

/** A config object that bans, in its files, the imports of every piece given. */
function restrict(files, pieces, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: pieces.flatMap((piece) => piece.paths), patterns: pieces.flatMap((piece) => piece.patterns) },
      ],
    },
  };
}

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
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-nocheck': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  restrict(['src/**'], AppBans),
  restrict(['src/storage/**', 'src/native/**'], DataCoreBans),
  restrict(['src/native/*.ts'], ContractBans, ['src/native/plugins.ts', ...Tests]),
  restrict(['src/plan/**'], PlanBans),
  restrict(['src/app/**', 'src/sections/**', 'src/sharing/**', 'src/ui/**'], ScreenBans, [
    'src/app/startup.ts',
    ...Tests,
  ]),
  restrict(['src/app/controller/**'], ControllerBans, Tests),
  ...SectionFolders.flatMap((section) => [
    restrict([`src/sections/${section}/**`], [...ScreenBans, noOtherSections(section)], Tests),
    restrict(
      Tests.map((test) => test.replace('src/**/', `src/sections/${section}/**/`)),
      [...AppBans, noOtherSections(section)],
    ),
  ]),
  // Tests may stand a raw box in for the page they test.
  restrictSyntax(['src/**'], ControlBans, ['src/ui/**', ...Tests]),
  restrict(['phone/**'], PhoneBans, PhoneTests),
  restrict(PhoneTests, PhoneTestBans),
  {
    // A rule of its own, since only it can let type imports through.
    files: ['src/native/*.ts'],
    ignores: ['src/native/plugins.ts', ...Tests],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              allowTypeImports: true,
              message: FenceMessages.contract,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/plan/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'location', 'localStorage', 'indexedDB'].map((name) => ({
          name,
          message: 'Plan data touches no platform facility.',
        })),
      ],
    },
  },
);
