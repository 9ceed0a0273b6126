// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// A focused test left in by mistake runs that test alone and passes the rest over in silence.
const noFocusedTests = [
  'error',
  {
    selector: "MemberExpression[property.name='only'][object.name=/^(it|test|describe|suite)$/]",
    message: 'A focused test (.only) runs that test alone: remove .only.',
  },
  {
    selector: "MemberExpression[property.name='only'][object.property.name=/^(describe|serial|parallel)$/]",
    message: 'A focused test (.only) runs that test alone: remove .only.',
  },
  {
    selector: 'CallExpression[callee.name=/^(fit|fdescribe|ftest)$/]',
    message: 'A focused test (fit, fdescribe) runs that test alone: use it or describe.',
  },
];

// The interface kit's elements that take focus and answer Enter and Space of their own.
const KIT_CONTROLS = new Set([
  'ion-button',
  'ion-fab-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-range',
  'ion-datetime-button',
]);
// These become a button or a link once given `button`, `href` or `routerLink`.
const KIT_LINKABLE = new Set(['ion-item', 'ion-breadcrumb', 'ion-card', 'ion-item-option']);

/**
 * The stock rules look at plain HTML elements only. A click on any other element (an ion-label, an
 * ion-card, a component of the app's own) that is no control must be reachable by Tab and pressed by
 * a key as well: tabindex and a keyboard handler beside it.
 */
const kitClicks = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      keyboard:
        'A click on <{{name}}>, which is no button, needs tabindex and a key handler ((keydown.enter), (keydown.space)); or make it a button.',
    },
  },
  create(context) {
    const bound = (node, name) =>
      [...node.attributes, ...node.inputs].some((a) => a.name === name || a.name === `attr.${name}`);
    return {
      Element(node) {
        const name = node.name.toLowerCase();
        if (!name.includes('-') || KIT_CONTROLS.has(name)) return;
        if (KIT_LINKABLE.has(name) && ['button', 'href', 'routerLink'].some((a) => bound(node, a))) return;
        if (!node.outputs.some((o) => o.name === 'click')) return;
        const keyed = node.outputs.some((o) => /^key(down|up|press)/.test(o.name));
        if (keyed && bound(node, 'tabindex')) return;
        const services = context.sourceCode.parserServices;
        context.report({
          loc: services.convertNodeSourceSpanToLoc(node.sourceSpan),
          messageId: 'keyboard',
          data: { name },
        });
      },
    };
  },
};

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'reports/**'] },
  // The native projects hold generated code and a copy of the built app.
  { ignores: ['android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': noFocusedTests,
    },
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    rules: { 'no-restricted-syntax': noFocusedTests },
    languageOptions: {
      sourceType: 'module',
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    // A tap target a keyboard can reach and press, for plain elements and (kit-clicks) the others.
    plugins: { local: { rules: { 'kit-clicks': kitClicks } } },
    rules: {
      'local/kit-clicks': 'error',
      '@angular-eslint/template/click-events-have-key-events': 'error',
      '@angular-eslint/template/interactive-supports-focus': 'error',
      '@angular-eslint/template/no-positive-tabindex': 'error',
      '@angular-eslint/template/no-autofocus': 'error',
    },
  },
);
