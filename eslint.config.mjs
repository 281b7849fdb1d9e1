/*
 * Sets the lint rules for the whole repository as a flat config, a list of entries that ESLint
 * reads from top to bottom. The recommended JavaScript and TypeScript rules come first, then
 * stricter ones for src that keep device libraries, raw touchables and literal colours or fonts
 * behind their own modules. Later entries lift those limits for the files that wrap the libraries
 * and for tests, and others supply the globals of the environment a file runs in. The two
 * constants feed the import bans, so a new device library is banned by adding its name to the
 * list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Device and cloud libraries are reached only through src/platform/, so that every flow can be
// tested on fakes and a library can be swapped in one file.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-media-library',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-store-review',
  'expo-font',
  'expo-constants',
  'idb-keyval',
  'react-native-share',
  'react-native-view-shot',
  '@expo/react-native-action-sheet',
];

/**
 * Only the listed names are banned; other imports from react-native, such as View, still pass. The
 * src/platform entry spreads this object but writes its own shorter `importNames`, so Alert,
 * Linking and PermissionsAndroid are allowed there while the two touchables stay banned. A name
 * added here is therefore not banned in src/platform until it is added there too.
 */
const rawTouchables = {
  name: 'react-native',
  importNames: ['TouchableOpacity', 'TouchableHighlight', 'Alert', 'Linking', 'PermissionsAndroid'],
  message: 'Use Touchable from src/components and the modules of src/platform instead.',
};

/**
 * Order matters: when several entries match a file, the last one to set a rule wins, and its
 * options replace the earlier ones instead of merging with them. A file in src/platform matches
 * the general src entry and then its own, so its `no-restricted-imports` holds just the
 * touchables, and the device library patterns no longer apply. Moving the src entry below the
 * exceptions would bring the bans back. The first entry has `ignores` alone, which excludes those
 * paths from linting altogether; beside `files`, it only narrows that entry. Prettier's config
 * stays last to switch off formatting rules set before it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'public/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      'server/data/',
      'e2e/screenshots/',
      'e2e/test-results/',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      // Images, fonts and shipped animations are bundled by require(), as Metro expects.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|ttf|json)$'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            rawTouchables,
            { name: 'react-native-pager-view', message: 'Use Pager from src/components.' },
            { name: 'lottie-react-native', message: 'Use Animation from src/components.' },
          ],
          patterns: [
            {
              group: platformLibraries,
              message: 'Device and cloud libraries are used only inside src/platform/.',
            },
            { group: ['@lottiefiles/*'], message: 'Use Animation from src/components.' },
          ],
        },
      ],
    },
  },
  {
    // Colours and fonts come from src/theme, so that the look is changed in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/testing/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|(rgb|hsl)a?\\()/]',
          message: 'Take colours from src/theme/colors.',
        },
        {
          // A colour built in a template: `#${hex}`, `rgba(${r}, …)`.
          selector:
            'TemplateElement[value.raw=/^(#[0-9A-Fa-f]*$|#[0-9A-Fa-f]{3,8}\\b|(rgb|hsl)a?\\()/]',
          message: 'Take colours from src/theme/colors.',
        },
        {
          // A named colour ('grey', 'red') given to a colour property or attribute.
          selector:
            ':matches(Property[key.name=/[cC]olor$/], JSXAttribute[name.name=/[cC]olor$/]) > Literal[value=/^(?!transparent$)[a-z]+$/]',
          message: 'Take colours from src/theme/colors.',
        },
        {
          selector: "Property[key.name='fontFamily'] > Literal",
          message: 'Take font families from src/theme/fonts.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ ...rawTouchables, importNames: ['TouchableOpacity', 'TouchableHighlight'] }] },
      ],
    },
  },
  {
    files: ['src/config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'src/components/Touchable.tsx',
      'src/components/Pager*.tsx',
      'src/components/Animation*.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'src/testing/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // jest.mock factories may only reach modules through require().
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      'plugins/**/*.js',
      'bench/**/*.{ts,mjs,js}',
      'e2e/**/*.ts',
      '*.{js,mjs,cjs,ts}',
      '.ci/**/*.mjs',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
