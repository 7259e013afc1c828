// Mutation testing of the engine, of the typed core and of the screen's entry and check logic:
// `npm run mutation`; the report lands in reports/mutation/.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.mutation.config.ts" },
  mutate: [
    "src/physics/**/*.ts",
    "src/engine/**/*.ts",
    "src/core/**/*.ts",
    "src/screen/entry.ts",
    "src/screen/checks.ts",
  ],
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  thresholds: { high: 95, low: 90, break: null },
  concurrency: 8,
  timeoutMS: 20000,
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
};
