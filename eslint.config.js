// Lint: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue; layout is
// Prettier's (eslint-config-prettier turns the layout rules off).
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import pluginVue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "dist-*/**", "node_modules/**", "coverage/**", "test-results/**", ".tmp/**", "src/static/**", "server/fixtures/**", "server/resource/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: "latest",
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // a leading underscore marks a value left out on purpose (rest siblings, unused parameters)
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none", destructuredArrayIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
      // the stand-in and the tests read caller-shaped records
      "@typescript-eslint/no-explicit-any": "off",
      // a neutral value before a guarded call is the house pattern
      "no-useless-assignment": "off",
      // page components are named for their page path
      "vue/multi-word-component-names": "off",
      "vue/component-definition-name-casing": "off",
      // typed props with optional values need no runtime default
      "vue/require-default-prop": "off",
      "vue/attribute-hyphenation": "off",
    },
  },
  {
    // service HTML shown here goes through the sanitiser first
    files: ["src/pages/index/documentHelp/docContent.vue", "src/pages/user/version-info.vue"],
    rules: { "vue/no-v-html": "off" },
  },
  {
    // the page frame writes the framework's shared page record, which it is handed on purpose
    files: ["src/kit/web/PageFrame.vue"],
    rules: { "vue/no-mutating-props": "off" },
  },
  {
    files: ["tests/**"],
    rules: { "vue/one-component-per-file": "off", "vue/require-prop-types": "off" },
  },
  prettier,
);
