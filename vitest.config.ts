import { defineConfig } from "vitest/config";

/** What every project shares: a timeout for hangs alone, and whole titles, checked for repeats within a file. */
export const shared = {
  // A timeout only catches a hang: the property tests take several times longer
  // on a loaded machine, and speed is the benchmarks' business, not a test's.
  testTimeout: 60000,
  // A row's `$key` title is shown whole: cut at 40 characters, rows that differ
  // only past that point would share a title.
  chaiConfig: { truncateThreshold: 0 },
  setupFiles: ["test/fast-check.setup.ts", "test/titles.setup.ts"],
};

// Tests that spawn processes, pack the package or stream large files are the
// "slow" project; "unit" is the loop to run while working. `vitest run` runs both.
const SLOW = "test/**/*.slow.test.ts";

/** The unit project's files: everything but the browser and the slow tests. */
export const unit = { include: ["test/**/*.test.ts"], exclude: ["test/browser/**", SLOW] };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          ...unit,
          ...shared,
        },
      },
      {
        test: {
          name: "slow",
          include: [SLOW],
          exclude: ["test/browser/**"],
          globalSetup: ["test/library-setup.ts"],
          ...shared,
          testTimeout: 90000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          globalSetup: ["test/browser/global-setup.ts"],
          hookTimeout: 60000,
          ...shared,
        },
      },
    ],
  },
});
