import { defineConfig } from "vitest/config";
import { shared, unit } from "./vitest.config";

// The unit tests alone, for mutation testing: the browser tests load the built
// page and the slow ones spawn the built command, neither of which holds the
// mutated sources. Their settings are the unit project's own, so that a file
// that passes there passes here.
export default defineConfig({ test: { ...unit, ...shared } });
