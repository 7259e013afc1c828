// The package's version, read from its package.json: the command runs as
// dist/cli.js, one folder below it, in a clone and in an installed package alike.
import { readFileSync } from "node:fs";

/** The version in the package.json one folder above the module at `moduleUrl`, by default this one. */
export function version(moduleUrl: string | URL = import.meta.url): string {
  // A Buffer's text is UTF-8, as package.json is.
  const text = readFileSync(new URL("../package.json", moduleUrl)).toString();
  return (JSON.parse(text) as { version: string }).version;
}
