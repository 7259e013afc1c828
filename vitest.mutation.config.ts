import { defineConfig } from "vitest/config";

// The unit tests alone, for mutation testing: the browser tests load the built
// page and the slow ones spawn the built command, neither of which holds the
// mutated sources.
export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    exclude: ["test/browser/**", "test/**/*.slow.test.ts"],
    setupFiles: ["test/fast-check.setup.ts", "test/titles.setup.ts"],
    testTimeout: 60000,
  },
});
