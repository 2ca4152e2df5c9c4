// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the parser and rule sets for TypeScript, and the config() helper that allows "extends"
 * inside a block and applies that block's files to what it extends.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies the rules for Angular classes and templates, and the processor that takes inline
 * templates out of .ts files so that they are linted as HTML by the last block.
 */
const angular = require('angular-eslint');

// Blocks are merged in order and a later one wins for the files it matches, so the block that
// turns the component selector rule off has to stay below the one that sets it. A component
// "lists-page" under src/pages passes for that reason, while the same selector elsewhere in src is
// an error, as it starts with neither "qz" nor "app". In the import limits, allowTypeImports lets
// "import type" through, since types are erased and add nothing to the bundle.
module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'qz', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['qz', 'app'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import from the entry of the component or controller (@ionic/angular/ion-tabs, @ionic/angular/modal-controller): the package root puts every component into the start-up bundle.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/angular/ion-back-button',
              message:
                'Use BackButtonComponent (components/back-button.component): this wrapper asks for the router, which then loads with every start.',
            },
            {
              name: '@ionic/angular/ion-nav',
              message:
                "Use IonNav of platform/ion-nav: Ionic's wrapper comes through its common entry, which brings Angular's forms into every start.",
            },
            {
              name: '@ionic/angular/common',
              message:
                "Take the piece from platform/ionic-parts (add it there): this entry brings Angular's forms into every start.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Pages (and the test pages of specs) are hosted by ion-nav under the element names
    // they are known by, which end in "-page" ("lists-page") rather than start with a prefix.
    files: ['src/pages/**/*.ts', 'src/**/*.page.ts', 'src/**/*.spec.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
