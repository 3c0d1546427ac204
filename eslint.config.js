import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const productOnly = { group: ['**/sim/**', '**/test_support/**'], message: 'Product code must not import the simulators or the test support.' };

// The screen families under src/app/features and what each may import of the
// others (ARCHITECTURE.md, "Imports between families"), as paths inside the
// other family ('' for its index); everything else of another family is off limits.
const families = ['ravelle_plus', 'quendel', 'tarvik', 'qmv', 'ota', 'download', 'licenses', 'i18n'];
const familyImports = {
  ravelle_plus: { ota: [''], tarvik: ['routes'] },
  quendel: { ravelle_plus: ['providers/net_providers'] },
  tarvik: { ravelle_plus: ['providers/net_providers', 'widgets/node_page'] },
  ota: { ravelle_plus: ['widgets/node_page'] },
  download: { ota: ['models/[a-z_]+', 'providers/[a-z_]+'] },
  qmv: {},
  licenses: {},
  i18n: {},
};

/** Relative imports of family `other` but for the allowed paths inside it. */
function otherFamily(other, allowed = []) {
  const inner = allowed.filter((a) => a !== '');
  const index = allowed.includes('') ? '' : '$|';
  const rest = inner.length > 0 ? `/(?!(?:${inner.join('|')})$)` : '/';
  return `^(?:\\.\\./)+${other}(?:${index}${rest})`;
}

const familyPatterns = (family) =>
  families
    .filter((other) => other !== family)
    .map((other) => ({
      regex: otherFamily(other, familyImports[family][other]),
      message: `What ${family} may import of ${other} is listed in ARCHITECTURE.md under "Imports between families".`,
    }));

// A screen (a file at the top of a family folder) imports no other screen:
// what two screens share is a widget, a model or a provider. Screens of
// other families are out of reach by the family rules already.
const noSiblingScreen = { regex: '^\\./(?!(?:routes|settings|index)$)[a-z_]+$', message: 'A screen imports no other screen: what screens share goes into widgets/, models/ or providers/.' };

function familyRules(family) {
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns: [productOnly, ...familyPatterns(family), ...patterns] }] });
  return [
    {
      files: [`src/app/features/${family}/**/*.ts`, `src/app/features/${family}/**/*.tsx`],
      ignores: ['**/*.test.ts', '**/*.test.tsx'],
      rules: rule([]),
    },
    {
      files: [`src/app/features/${family}/*.tsx`],
      ignores: ['**/*.test.tsx', `src/app/features/${family}/screens.tsx`],
      rules: rule([noSiblingScreen]),
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo/**', 'dist-bench*/**', 'node_modules/**', 'reports/**', 'public/**', '**/*.wasm'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.mjs', 'scripts/*.mjs', 'e2e/*.mjs', 'bench/startup/*.mjs'], maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 40 },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // Plain Node scripts: no type information.
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
  {
    // The product never reaches the simulators or the test support; the demo and tests may.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [productOnly] }],
    },
  },
  ...families.flatMap(familyRules),
  {
    // The host services live behind src/platform; the kit reaches its window through its host.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/browser/**', 'src/app/main.tsx', 'src/app/early_start.ts', 'src/ui_common/common/host.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'matchMedia'].map((name) => ({
          name,
          message: 'Only the browser platform, the entries and the kit host touch the window: go through Platform or UICHostRegistry.',
        })),
      ],
    },
  },
  {
    // Screens open the routes of the tables with `openRoute`; pushing by name stays in the kit
    // (a nested navigator's own steps, as the setup wizard's, are pushed by their names).
    files: ['src/app/**/*.ts', 'src/app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "ImportSpecifier[imported.name='pushRoute']", message: 'Open a route with openRoute(target, route, argument).' },
        { selector: "CallExpression[callee.property.name=/^push(Named|ReplacementNamed|NamedAndRemoveUntil)$/][arguments.0.property.name='name']", message: 'Open a route with openRoute(target, route, argument).' },
      ],
    },
  },
  {
    // The screens drop no failure: a device call's failure is shown through
    // the device-call helper (or told the same way), anything else is logged.
    files: ['src/app/**/*.ts', 'src/app/**/*.tsx'],
    ignores: ['src/app/**/*.test.ts', 'src/app/**/*.test.tsx'],
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='Identifier'][body.name='undefined']",
          message: 'A failure dropped with .catch(() => undefined): show it (runDeviceCall) or log it.',
        },
        {
          selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='Literal'][body.raw='null']",
          message: 'A failure dropped with .catch(() => null): show it (runDeviceCall) or log it.',
        },
        {
          selector: "CallExpression[callee.property.name='catch'] > :matches(ArrowFunctionExpression, FunctionExpression)[body.type='BlockStatement'][body.body.length=0]",
          message: 'A failure dropped with an empty .catch handler: show it (runDeviceCall) or log it.',
        },
        {
          selector: "CallExpression[callee.property.name='then'][arguments.length=2] > ArrowFunctionExpression:nth-child(2)[body.type='Identifier'][body.name='undefined']",
          message: 'A failure dropped in .then(_, () => undefined): show it (runDeviceCall) or log it.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
