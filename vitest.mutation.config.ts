import { defineConfig } from "vitest/config";

// The unit tests alone, for mutation testing: the browser tests load the built
// page, which never holds the mutated sources.
export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    exclude: ["test/browser/**"],
    setupFiles: ["test/fast-check.setup.ts"],
  },
});
