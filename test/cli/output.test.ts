import {
  closeSync,
  linkSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Input, openInput } from "../../src/cli/input";
import { refuseSameFile } from "../../src/cli/output";
import { InputError } from "../../src/cli/plan";

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "output-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function text(stream: Readable): Promise<string> {
  let all = "";
  for await (const chunk of stream) all += String(chunk);
  return all;
}

describe("refuseSameFile", () => {
  const original = () => {
    const file = join(dir, "data.csv");
    writeFileSync(file, "T,RH\n20,50\n");
    return file;
  };
  const inputOf = async (file: string): Promise<Input> => openInput(file);

  it.each([
    { kind: "the file itself", out: (file: string) => file },
    {
      kind: "a symbolic link to it",
      out: (file: string) => {
        const link = join(dir, "symbolic.csv");
        rmSync(link, { force: true });
        symlinkSync(file, link);
        return link;
      },
    },
    {
      kind: "a hard link to it",
      out: (file: string) => {
        const link = join(dir, "hard.csv");
        rmSync(link, { force: true });
        linkSync(file, link);
        return link;
      },
    },
  ])("refuses --out as $kind, and stops reading", async ({ out }) => {
    const file = original();
    const input = await inputOf(file);
    const target = out(file);
    await expect(refuseSameFile(target, input)).rejects.toThrow(
      new InputError(`--out ${target} is the file being read; write the result to another file`),
    );
    expect(input.stream.destroyed).toBe(true);
  });

  it("refuses a standard output that is the file being read", async () => {
    const file = original();
    const input = await inputOf(file);
    const fd = openSync(file, "a");
    try {
      await expect(refuseSameFile(undefined, input, fd)).rejects.toThrow(
        new InputError(
          "the standard output is the file being read; write the result to another file",
        ),
      );
    } finally {
      closeSync(fd);
    }
    expect(input.stream.destroyed).toBe(true);
  });

  it.each([
    { kind: "another file", out: () => join(dir, "other.csv"), stdout: 1 },
    { kind: "a file that does not yet exist", out: () => join(dir, "new.csv"), stdout: 1 },
    { kind: "a standard output on another file", out: () => undefined, stdout: -1 },
    { kind: "a standard output that cannot be told", out: () => undefined, stdout: 1 << 20 },
  ])("lets the conversion write to $kind", async ({ out, stdout }) => {
    writeFileSync(join(dir, "other.csv"), "T,RH\n20,50\n");
    rmSync(join(dir, "new.csv"), { force: true });
    const file = original();
    const input = await inputOf(file);
    let fd = stdout;
    if (fd === -1) fd = openSync(join(dir, "other.csv"), "a");
    try {
      await expect(refuseSameFile(out(), input, fd)).resolves.toBeUndefined();
    } finally {
      if (stdout === -1) closeSync(fd);
    }
    expect(input.stream.destroyed).toBe(false);
    expect(await text(input.stream)).toBe("T,RH\n20,50\n");
  });

  it.each([
    { kind: "of unknown origin", stats: undefined },
    { kind: "that is a directory", stats: statSync(tmpdir()) },
  ])("lets any output through for an input $kind", async ({ stats }) => {
    const stream = Readable.from(["T,RH\n"]);
    const input: Input = { stream, size: undefined, stats };
    await expect(refuseSameFile(undefined, input, 1)).resolves.toBeUndefined();
    expect(stream.destroyed).toBe(false);
  });
});
