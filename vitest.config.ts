import { defineConfig } from "vitest/config";

/** What every project shares: whole titles, checked for repeats within a file. */
const titles = {
  // A row's `$key` title is shown whole: cut at 40 characters, rows that differ
  // only past that point would share a title.
  chaiConfig: { truncateThreshold: 0 },
  setupFiles: ["test/fast-check.setup.ts", "test/titles.setup.ts"],
};

// Tests that spawn processes, pack the package or stream large files are the
// "slow" project; "unit" is the loop to run while working. `vitest run` runs both.
const SLOW = "test/**/*.slow.test.ts";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/**/*.test.ts"],
          exclude: ["test/browser/**", SLOW],
          ...titles,
        },
      },
      {
        test: {
          name: "slow",
          include: [SLOW],
          exclude: ["test/browser/**"],
          globalSetup: ["test/library-setup.ts"],
          testTimeout: 90000,
          ...titles,
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          globalSetup: ["test/browser/global-setup.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
          ...titles,
        },
      },
    ],
  },
});
