// The package's version, read from its package.json: the command runs as
// dist/cli.js, one folder below it, in a clone and in an installed package alike.
import { readFileSync } from "node:fs";

export function version(): string {
  const text = readFileSync(new URL("../package.json", import.meta.url), "utf8");
  return (JSON.parse(text) as { version: string }).version;
}
