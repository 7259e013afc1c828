// Mutation testing of the physics, the core, the engine adapter, the command line,
// the SQL function's row, block protocol and warehouse statements, and the
// screen's entry, edit and check logic:
// `npm run mutation`; the report lands in reports/mutation/.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.mutation.config.ts" },
  mutate: [
    "src/physics/**/*.ts",
    "src/core/**/*.ts",
    "src/engine/**/*.ts",
    "src/cli/**/*.ts",
    // The command's process glue (its entry, the worker thread, the stream, the signals) is
    // exercised only by spawning the built command, which holds no mutant.
    "!src/cli/main.ts",
    "!src/cli/interrupt.ts",
    "!src/cli/worker.ts",
    "!src/cli/convert.ts",
    "!src/cli/sql.ts",
    "!src/cli/udf.ts",
    "!src/cli/udf-sql.ts",
    "!src/cli/udf-worker.ts",
    "src/udf/**/*.ts",
    "src/screen/entry.ts",
    "src/screen/checks.ts",
    "src/screen/edits.ts",
  ],
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  // `break` is the score the last full run reached (98.80 %), rounded down, so that
  // a change that leaves more mutants alive fails the run.
  thresholds: { high: 95, low: 90, break: 98 },
  timeoutMS: 20000,
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
};
