import js from "@eslint/js";
import { defineConfig, globalIgnores } from "eslint/config";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Who may import whom (docs/architecture.md explains the layers). Each folder of web/src is one
// area: the shared layers serve every feature and import none; a feature imports another only
// through the modules that the other offers on purpose, listed here.
const features = ["search", "items", "account", "lists", "pages"];
const sharedLayers = ["api", "state", "push", "tables", "i18n", "identity", "ui"];
const featureExports = {
  search: [
    "SearchBar.tsx",
    "AffiliateDisclosure.tsx",
    // The results screen as its route draws it; the shell also fetches its code ahead.
    "resultsScreen.tsx",
  ],
  items: [
    "ListItemCard.tsx",
    "ListItemCompactCard.tsx",
    "GridItemCard.tsx",
    "GridItemCompactCard.tsx",
    // What the cards of a view share, read once by the view.
    "cardShared.tsx",
    // The calls on the user record that every screen changing it makes.
    "userRecordCalls.ts",
    // What the watch list draws and changes of a watched listing.
    "watchedItems.ts",
    "itemLinks.ts",
    "numberFormatter.ts",
    "timeFormat.ts",
  ],
  account: [],
  lists: ["SavedSearchModal.tsx"],
  pages: [],
};
// The route table also takes each feature's screens and the access guards.
const screensOf = (feature) => [
  `web/src/${feature}/*Page.tsx`,
  "web/src/account/@(accessGuards.tsx)",
];
const testFiles = ["**/*.test.{ts,tsx}", "**/*.testkit.{ts,tsx}", "web/src/test/**"];
const testKits = "web/src/*/*.testkit.{ts,tsx}";
// The back end's one harness for other workspaces' tests.
const serverHarness = "server/test/@(backendHarness.ts)";

/** The boundary zones; tests may also use the test kits of other features. */
function zones({ forTests }) {
  const shared = (except) => (forTests ? [...except, testKits] : except);
  return [
    {
      target: `web/src/{${sharedLayers.join(",")}}/**`,
      from: `web/src/{${[...features, "app"].join(",")}}/**`,
      message: "A shared layer serves every feature and imports none of them.",
    },
    {
      target: `web/src/{${features.join(",")}}/**`,
      from: "web/src/app/**",
      message: "The shell draws the features; they do not import it.",
    },
    ...features.flatMap((feature) => {
      // Written as a glob pattern, as the rule wants exceptions to be when zones are.
      const files = featureExports[feature];
      const offered = files.length ? [`web/src/${feature}/@(${files.join("|")})`] : [];
      const others = features.filter((other) => other !== feature);
      return [
        {
          target: `web/src/{${others.join(",")}}/**`,
          from: `web/src/${feature}/**`,
          except: shared(offered),
          message: `Import only what "${feature}" offers on purpose (eslint.config.js).`,
        },
        {
          target: "web/src/app/**",
          from: `web/src/${feature}/**`,
          except: shared([...offered, ...screensOf(feature)]),
          message: `The shell takes only the screens and what "${feature}" offers on purpose.`,
        },
      ];
    }),
    {
      target: ["web/**", "e2e/**"],
      from: "server/**",
      except: [serverHarness],
      message: "Reach the back end through its test harness, never its internals.",
    },
    { target: "server/**", from: ["web/**", "e2e/**"], message: "The back end stands alone." },
    {
      target: "contract/**",
      from: ["web/**", "server/**", "e2e/**"],
      message: "The contract is shared by both sides and depends on neither.",
    },
  ];
}

export default defineConfig([
  globalIgnores(["**/node_modules", "**/dist", "e2e/test-results", "e2e/playwright-report"]),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      // How to read the modules that an import names, for the cycle check.
      "import-x/extensions": importX.flatConfigs.typescript.settings["import-x/extensions"],
      "import-x/parsers": importX.flatConfigs.typescript.settings["import-x/parsers"],
      "import-x/resolver-next": [
        createTypeScriptImportResolver({
          project: ["contract", "web", "server", "e2e"].map((name) => `${name}/tsconfig.json`),
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { zones: zones({ forTests: false }) }],
    },
  },
  {
    files: testFiles,
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: zones({ forTests: true }) }],
    },
  },
  {
    files: ["web/src/**/*.{ts,tsx}"],
    ignores: ["web/src/push/**", "web/src/app/main.tsx", ...testFiles],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/push/useWebSocket", "**/push/webSocketService"],
              message: "Screens speak the push protocol through the verbs of push/usePushChannel.",
            },
          ],
          paths: [
            {
              name: "@velmora/contract/push",
              importNames: ["MessageType", "pingText"],
              message: "Screens speak the push protocol through the verbs of push/usePushChannel.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["web/src/**/*.{ts,tsx}"],
    ignores: ["web/src/ui/grid/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: ["ag-grid-community", "ag-grid-react"].map((name) => ({
            name,
            allowTypeImports: true,
            message: "Grids come from ui/grid/DataGrid, which registers the grid's modules once.",
          })),
        },
      ],
    },
  },
  {
    files: ["web/src/**/*.{ts,tsx}"],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ["**/*.{js,mjs}"],
    extends: [tseslint.configs.disableTypeChecked],
  },
]);
