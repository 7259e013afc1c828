import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { version } from "../../src/cli/version";

const dir = mkdtempSync(join(tmpdir(), "version-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A package folder holding `text` as its package.json; its built command's address. */
function packageWith(name: string, text: string): URL {
  const root = join(dir, name);
  mkdirSync(join(root, "dist"), { recursive: true });
  writeFileSync(join(root, "package.json"), text);
  return pathToFileURL(join(root, "dist", "cli.js"));
}

describe("version", () => {
  it.each([
    { key: "a release", text: '{ "name": "x", "version": "2.7.1" }', expected: "2.7.1" },
    {
      key: "a pre-release",
      text: '{"version":"1.0.0-rc.2","private":true}\n',
      expected: "1.0.0-rc.2",
    },
    // package.json is UTF-8: a name beyond ASCII does not disturb the version.
    {
      key: "a name beyond ASCII",
      text: '{"name":"hümidität","version":"0.3.0"}',
      expected: "0.3.0",
    },
  ])("reads $key from the package.json one folder above the command", ({ key, text, expected }) => {
    expect(version(packageWith(key.replace(/\W/g, "-"), text))).toBe(expected);
  });

  it("reads this package's version for its built command", () => {
    const own = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8"));
    expect(version(new URL("../../dist/cli.js", import.meta.url).href)).toBe(own.version);
  });

  it("fails where there is no package.json above the command", () => {
    expect(() => version(pathToFileURL(join(dir, "none", "dist", "cli.js")))).toThrow(/ENOENT/);
  });
});
