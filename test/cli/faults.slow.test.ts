/*
 * Runs the built dist/cli.js in child processes, so a build has to come first, and judges it from
 * outside by its exit, its output streams and the files it leaves. The cases work in separate
 * folders under one temporary root that is removed at the end. Most go through a synchronous run;
 * those that must strike midway spawn the command themselves and wait for a file or a first chunk
 * as proof that it is under way. A fault exits 1, a mistake in the arguments exits 2, and an
 * interrupted run ends by its signal. The cases need bash and /dev/full, as on Linux.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import {
  closeSync,
  existsSync,
  linkSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

// What the command does when its files, pipes and disks fail or it is
// interrupted, as a process: each exit path once, the output's folder looked at
// afterwards for anything left half-written.

const work = mkdtempSync(join(tmpdir(), "humidity-faults-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const CLI = join(__dirname, "..", "..", "dist", "cli.js");

/** A new folder for one case, and a logger file of `rows` rows in it. */
function folder(rows = 20000) {
  const dir = mkdtempSync(join(work, "case-"));
  const file = join(dir, "in.csv");
  let text = "time,T,RH\n";
  // One row a minute from midnight: summarize gets a period a quarter hour.
  for (let i = 0; i < rows; i++) {
    // UTC keeps the minutes evenly spaced whatever the machine's time zone. The slice cuts the
    // seconds off, as in "2024-01-01T00:00", so a row takes 23 bytes and the default 20000 rows
    // about 460 kB.
    text += `${new Date(Date.UTC(2024, 0, 1) + i * 60000).toISOString().slice(0, 16)},20,50\n`;
  }
  writeFileSync(file, text);
  return { dir, file, text, names: () => readdirSync(dir).sort() };
}

/**
 * The file argument may also be "-", which makes the command read its standard input; the cases
 * with pipes and descriptors rely on that.
 */
const CONVERT = (file: string) => ["convert", file, "--map", "t1=T,rh=RH", "--add", "mixing"];
const SUMMARIZE = (file: string) => [
  "summarize",
  file,
  "--map",
  "time=time,t1=T,rh=RH",
  "--every",
  "15min",
];
/** Each subcommand that reads a file, by the arguments that run it on `file`. */
const READERS = { convert: CONVERT, summarize: SUMMARIZE };

function run(args: string[], stdio?: (number | "pipe" | "ignore")[], input?: string) {
  // A case gives either its own descriptors or a text as input: with stdio set, input is left out.
  // Output over maxBuffer (1 << 28 bytes, 256 MiB) or a run over 60 seconds gets the child killed,
  // and its status is then null, so a hang cannot pass for exit code 1.
  const out = spawnSync(process.execPath, [CLI, ...args], {
    encoding: "utf8",
    timeout: 60000,
    maxBuffer: 1 << 28,
    ...(stdio === undefined ? { input } : { stdio }),
  });
  // A stream that was not a pipe comes back as null; the empty string lets the callers match and
  // split it all the same.
  return { status: out.status, stdout: out.stdout ?? "", stderr: out.stderr ?? "" };
}

/** A fault told as one line on stderr, its exit code 1, and no stack trace. */
function expectOneLine(result: { status: number | null; stderr: string }, says: RegExp) {
  expect(result.stderr).toMatch(says);
  // Counting lines is what rules out a stack trace, which would follow the message on lines of its
  // own.
  expect(result.stderr.trimEnd().split("\n")).toHaveLength(1);
  expect(result.status).toBe(1);
}

describe("an output that is one of the inputs", () => {
  // Each form a second name of the input can take; summarize has the guard that convert has.
  it.each<[string, (dir: string, file: string) => string]>([
    ["the same path written otherwise", (dir) => join(dir, ".", "in.csv")],
    [
      "a symbolic link to it",
      (dir, file) => {
        // The two paths differ as text, so comparing names would not be enough to see one file
        // behind them.
        symlinkSync(file, join(dir, "link.csv"));
        return join(dir, "link.csv");
      },
    ],
    [
      "a hard link to it",
      (dir, file) => {
        // Resolving links does not help here: a hard link is a full name of its own, and only the
        // file's identity, its device and inode, shows that both names mean the same data.
        linkSync(file, join(dir, "hard.csv"));
        return join(dir, "hard.csv");
      },
    ],
  ])("summarize refuses an --out that is %s, leaving the input whole", (_, other) => {
    const { dir, file, text } = folder();
    const result = run([...SUMMARIZE(file), "--out", other(dir, file)]);
    expectOneLine(result, /is the file being read; write the result to another file/);
    expect(readFileSync(file, "utf8")).toBe(text);
  });

  it.each(Object.entries(READERS))(
    "%s refuses a standard input and an --out of one file, and a standard output appended to its input",
    (_, args) => {
      const { file, text } = folder();
      // Standard input arrives as an open descriptor without a name, so the command has to match
      // what the descriptor refers to against the path given to --out.
      const fd = openSync(file, "r");
      try {
        const result = run([...args("-"), "--out", file], [fd, "pipe", "pipe"]);
        expectOneLine(result, /--out .* is the file being read/);
      } finally {
        // The child works on its own copies of the descriptors; the test's copy is closed even
        // when an expectation throws.
        closeSync(fd);
      }
      // Append mode is what the shell's >> uses. Opening with "w" would empty the input before the
      // command had started, and there would be nothing left to protect.
      const append = openSync(file, "a");
      try {
        const result = run(args(file), ["ignore", append, "pipe"]);
        expectOneLine(result, /the standard output is the file being read/);
      } finally {
        closeSync(append);
      }
      expect(readFileSync(file, "utf8")).toBe(text);
    },
  );

  it.each([
    { kind: "a link to it", read: (_: string, file: string) => file, to: "link.csv" },
    {
      kind: "one that a pattern it reads matches",
      // The pattern matches both in.csv and the link, so the target is found only by comparing it
      // with the files the pattern expands to, not with the query's text.
      read: (dir: string) => join(dir, "*.csv"),
      to: "in.csv",
    },
  ])("sql refuses a COPY onto $kind", ({ read, to }) => {
    const { dir, file, text } = folder(10);
    // Made in both cases: it is the COPY's target in the first and one more match of the pattern
    // in the second.
    symlinkSync(file, join(dir, "link.csv"));
    const result = run([
      "sql",
      `COPY (SELECT * FROM read_csv('${read(dir, file)}')) TO '${join(dir, to)}'`,
    ]);
    expectOneLine(result, /is a file the query reads/);
    expect(readFileSync(file, "utf8")).toBe(text);
  });

  it.each([
    ["sql", (file: string) => ["sql", `SELECT * FROM '${file.replace(/in\.csv$/, "i?.csv")}'`]],
    ["udf", () => ["udf", "dewpoint", "rh"]],
  ])("%s refuses a standard output appended to a file it reads", (_, args) => {
    const { file, text } = folder(10);
    const input = openSync(file, "r");
    const append = openSync(file, "a");
    try {
      // All runs get the file as standard input, but only udf reads it there; sql reaches it
      // through the pattern i?.csv, which matches in.csv.
      const result = run(args(file), [input, append, "pipe"]);
      expectOneLine(result, /the standard output is (the|a) file (being read|the query reads)/);
    } finally {
      closeSync(input);
      closeSync(append);
    }
    expect(readFileSync(file, "utf8")).toBe(text);
  });
});

describe("an --out written whole or not at all", () => {
  // The fault comes at the end of the file, after many rows were written.
  it.each([
    ["convert", CONVERT, '"an unclosed quote', /RECORD-TOO-LONG|Quote Not Closed/],
    ["summarize", SUMMARIZE, '"an unclosed quote', /RECORD-TOO-LONG|Quote Not Closed/],
  ])(
    "%s that fails late leaves the old --out as it was, and nothing beside it",
    (_, args, last, says) => {
      const { dir, file } = folder();
      // The broken line goes after the 20000 good rows, and the quote stays open to the end of the
      // file, so the fault cannot be known before the rows ahead of it have been read.
      writeFileSync(file, `${readFileSync(file, "utf8")}${last}\n`, { flag: "w" });
      const out = join(dir, "out.csv");
      writeFileSync(out, "the last run's rows\n");
      const result = run([...args(file), "--out", out]);
      expect(result.stderr).toMatch(says);
      expect(result.status).toBe(1);
      expect(readFileSync(out, "utf8")).toBe("the last run's rows\n");
      // The exact listing catches a leftover temporary file under any name, which a check of
      // out.csv alone would miss.
      expect(readdirSync(dir).sort()).toEqual(["in.csv", "out.csv"]);
    },
  );

  // The query fails after millions of rows, which DuckDB has begun to write.
  it.each([
    { kind: "a new file, which is removed, saying so", old: undefined },
    { kind: "an existing file, which stays as it was", old: "old\n" },
  ])("sql's COPY that fails late leaves $kind", ({ old }) => {
    // This folder starts without an input file, so an empty listing afterwards means that nothing
    // at all was left.
    const dir = mkdtempSync(join(work, "copy-"));
    const out = join(dir, "out.csv");
    if (old !== undefined) writeFileSync(out, old);
    // Values 0 to 2999999 pass through as they are; from 3000000 on, the ELSE branch calls
    // error(), which ends the query while the target is being written.
    const failing = `COPY (SELECT CASE WHEN range < 3000000 THEN range ELSE error('no more') END AS x FROM range(4000000)) TO '${out}'`;
    const result = run(["sql", failing]);
    // Only a new file is told as removed. With an old one the message ends after the query's own
    // error, since the target was not touched.
    expectOneLine(
      result,
      old === undefined ? /no more; .*out\.csv is incomplete and was removed\n$/ : /no more\n$/,
    );
    expect(readdirSync(dir)).toEqual(old === undefined ? [] : ["out.csv"]);
    if (old !== undefined) expect(readFileSync(out, "utf8")).toBe(old);
  });

  /** Resolves once a file whose name `fits` stands in the folder. */
  async function appears(dir: string, fits: (name: string) => boolean): Promise<void> {
    // Looks again every 20 ms with no limit of its own; if the file never comes, the test's
    // timeout is what reports it.
    while (!readdirSync(dir).some(fits)) await new Promise((r) => setTimeout(r, 20));
  }

  /** The signal that ended the process: caught, its files removed, and raised again. */
  const endedBy = (child: ChildProcess) =>
    new Promise<NodeJS.Signals | null>((resolve) =>
      child.on("close", (_, signal) => resolve(signal)),
    );

  // The rows come from a pipe that stays open: the run is surely under way, and
  // unfinished, when the signal comes.
  it.each([
    { name: "convert", args: CONVERT, signal: "SIGINT", old: "old\n" },
    { name: "summarize", args: SUMMARIZE, signal: "SIGTERM", old: undefined },
  ] as const)(
    "$name ended by $signal leaves the target as it was and removes its temporary file",
    async ({ args, signal, old }) => {
      const { dir, text } = folder();
      const out = join(dir, "out.csv");
      if (old !== undefined) writeFileSync(out, old);
      const child = spawn(process.execPath, [CLI, ...args("-"), "--out", out], {
        stdio: ["pipe", "ignore", "pipe"],
      });
      let stderr = "";
      child.stderr?.on("data", (chunk) => {
        stderr += chunk;
      });
      // The pipe breaks when the process ends, with rows still to go.
      child.stdin?.on("error", () => undefined);
      // The text is written without ending the stream. Ending it would let the command finish
      // normally, and the signal could come too late.
      child.stdin?.write(text);
      // The temporary file is the sign that output has begun; a signal sent earlier might find
      // nothing to clean up and prove nothing.
      await appears(dir, (name) => name.endsWith(".tmp"));
      child.kill(signal);
      // The listener is added in the same turn as the kill, so the close event cannot slip by
      // before it. Close also waits for the child's streams to end, which makes the collected
      // stderr complete. A process that exited with a code of its own would give null here instead
      // of the signal.
      expect(await endedBy(child)).toBe(signal);
      expect(stderr).toBe(`humidity: interrupted (${signal})\n`);
      expect(readdirSync(dir).sort()).toEqual(
        old === undefined ? ["in.csv"] : ["in.csv", "out.csv"],
      );
      if (old !== undefined) expect(readFileSync(out, "utf8")).toBe(old);
    },
  );

  // A COPY that takes long: each row calls back into the calculation.
  const slowCopy = (out: string) =>
    `SET threads TO 2; COPY (SELECT humidity('mixing','rh',50,20 + range % 10,1013.25) AS x FROM range(200000000)) TO '${out}'`;

  it.each([
    { kind: "a new file, which is removed as incomplete", old: undefined },
    { kind: "an existing file, which stays as it was", old: "old\n" },
  ])("sql's COPY ended by SIGINT leaves $kind", async ({ old }) => {
    const dir = mkdtempSync(join(work, "copy-"));
    const out = join(dir, "out.csv");
    if (old !== undefined) writeFileSync(out, old);
    const child = spawn(process.execPath, [CLI, "sql", slowCopy(out)], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    // DuckDB writes a new file in place, an existing one's replacement beside it.
    await appears(dir, (name) => name === (old === undefined ? "out.csv" : "tmp_out.csv"));
    child.kill("SIGINT");
    expect(await endedBy(child)).toBe("SIGINT");
    // A new target costs a second line on stderr, because the user must learn that the file is
    // gone; an old one needs no such notice.
    if (old === undefined) {
      expect(stderr).toBe(
        `humidity: interrupted (SIGINT)\nhumidity: ${out} is incomplete and was removed\n`,
      );
      expect(readdirSync(dir)).toEqual([]);
    } else {
      expect(stderr).toBe("humidity: interrupted (SIGINT)\n");
      // The listing also shows that DuckDB's tmp_out.csv was cleared away.
      expect(readdirSync(dir)).toEqual(["out.csv"]);
      expect(readFileSync(out, "utf8")).toBe(old);
    }
  });
});

describe("a standard output that breaks or is closed", () => {
  // Made while the tests are being collected, because the tables below need its path by then. The
  // cases share it and only read it. Its 200000 minutes give summarize 13334 quarter hours, so
  // that it too has a long output.
  const big = folder(200000);
  const commands = {
    convert: CONVERT(big.file),
    summarize: SUMMARIZE(big.file),
    sql: ["sql", "SELECT * FROM range(3000000)"],
  };

  it.each(Object.entries(commands))(
    "%s whose reader leaves after the first chunk exits 1 and counts no rows it did not deliver",
    async (_, args) => {
      // Spawned asynchronously because spawnSync would read the output to its end, and here the
      // reader has to leave early.
      const child = spawn(process.execPath, [CLI, ...args], { stdio: ["ignore", "pipe", "pipe"] });
      let stderr = "";
      child.stderr?.on("data", (chunk) => {
        stderr += chunk;
      });
      // The reader takes one chunk and goes, as `| head -1` does.
      await new Promise((resolve) => child.stdout?.once("data", resolve));
      // Closing the reading end makes a later write fail with EPIPE; the outputs are long enough
      // that there is still something to write.
      child.stdout?.destroy();
      const code = await new Promise((resolve) => child.on("close", resolve));
      expect(stderr).toMatch(/^humidity: the standard output broke off \(.*EPIPE.*\)/);
      // A summary such as "200000 rows: 200000 converted" would claim rows that the reader never
      // got.
      expect(stderr).not.toMatch(/converted|rows\n/);
      expect(stderr.trimEnd().split("\n")).toHaveLength(1);
      expect(code).toBe(1);
    },
  );

  // The three added commands need no input file; calculate is the bare command with its values as
  // options.
  it.each(
    Object.entries({
      ...commands,
      calculate: ["--t1", "20", "--rh", "50"],
      udf: ["udf", "dewpoint", "rh"],
      "udf-sql": ["udf-sql", "bigquery"],
    }),
  )("%s with its standard output closed (>&-) exits 1, saying so", (_, args) => {
    // Each argument goes in single quotes, and a quote inside it closes them, adds an escaped one
    // and opens them again: it's becomes 'it'\''s'. Unquoted, the shell would expand the * in the
    // SQL and split it at blanks.
    const quoted = args.map((a) => `'${a.replace(/'/g, "'\\''")}'`).join(" ");
    // A shell is used because spawn cannot hand over a closed standard output: its "ignore" opens
    // /dev/null, to which writes succeed.
    const out = spawnSync("bash", ["-c", `'${process.execPath}' '${CLI}' ${quoted} >&-`], {
      encoding: "utf8",
    });
    expectOneLine(out, /^humidity: the standard output is closed/);
  });

  it.each(Object.entries({ ...commands, calculate: ["--t1", "20", "--rh", "50"] }))(
    "%s writing to a full disk (/dev/full) exits 1 in one line",
    (_, args) => {
      // This device opens normally and refuses each write with ENOSPC, so the fault shows at the
      // first write and not at the opening.
      const full = openSync("/dev/full", "w");
      try {
        expectOneLine(run(args, ["ignore", full, "pipe"]), /ENOSPC: no space left on device/);
      } finally {
        closeSync(full);
      }
    },
  );

  it("udf writing to a full disk (/dev/full) exits 1 in one line, its threads stopped", () => {
    const { dir } = folder(1);
    const rows = join(dir, "rows.tsv");
    // Tab-separated lines, 20000 of them, keep udf with work in hand when its output fails.
    // Threads left running would hold the process open until run's timeout, and the null status
    // would fail the case.
    writeFileSync(rows, "50\t20\t1013.25\n".repeat(20000));
    const input = openSync(rows, "r");
    const full = openSync("/dev/full", "w");
    try {
      expectOneLine(
        run(["udf", "dewpoint", "rh"], [input, full, "pipe"]),
        /^humidity: the standard output broke off \(ENOSPC/,
      );
    } finally {
      closeSync(input);
      closeSync(full);
    }
  });
});

describe("a mistake in the command line", () => {
  // The runner spreads each array into separate arguments, which ...args gathers again; the
  // title's one %s therefore shows the first word only.
  it.each([
    ["--rh", "50", "--colour", "red"],
    ["convert", "in.csv", "--bogus"],
    ["summarize", "in.csv", "--every", "1h"],
    ["sql", "SELECT 1", "SELECT 2"],
    ["udf", "dewpoint"],
    ["udf-sql", "nowhere"],
  ])("%s … exits 2 in one line", (...args) => {
    const result = run(args, undefined, "");
    // The hint at --help marks a mistake in the arguments, and the empty standard output shows
    // that it was found before any result was printed.
    expect(result.stderr).toMatch(/^humidity: .+ \(humidity --help tells the usage\)\n$/);
    expect(result.stdout).toBe("");
    expect(result.status).toBe(2);
  });
});

describe("a record over the longest", () => {
  it("ends udf after the lines before it are answered, naming its line", () => {
    // The limit is 1 << 20 = 1048576 bytes and the last record has 1048577 digits, one too many.
    // It has no line end, so the length itself must trigger the fault.
    const result = run(
      ["udf", "dewpoint", "rh", "--threads", "0"],
      undefined,
      `50\t20\t1013.25\n50\t20\t1013.25\n${"9".repeat((1 << 20) + 1)}`,
    );
    // Two answers, each with a line end, split into three parts, the last one empty.
    expect(result.stdout.split("\n")).toHaveLength(3);
    expectOneLine(result, /^humidity: standard input: RECORD-TOO-LONG at line 3: /);
  });
});

describe("every file fault in one line", () => {
  const { dir, file } = folder(100);
  const utf16 = join(dir, "utf16.csv");
  writeFileSync(utf16, Buffer.from("\ufefftime,T,RH\n2024-01-01T00:00,20,50\n", "utf16le"));
  const outs = [
    { kind: "in a folder that is not there", out: join(dir, "none", "out.csv"), says: /ENOENT/ },
    { kind: "that is a directory", out: dir, says: /it is a directory/ },
    { kind: "on a full disk", out: "/dev/full", says: /ENOSPC/ },
  ];

  // Pairs both readers with the three outputs, which makes 2 × 3 = 6 cases.
  it.each(
    Object.entries(READERS).flatMap(([name, args]) => outs.map((o) => ({ name, args, ...o }))),
  )("$name with an --out $kind", ({ args, out, says }) => {
    expectOneLine(run([...args(file), "--out", out]), says);
    // The missing folder must not be created on the way to the error.
    expect(existsSync(join(dir, "none"))).toBe(false);
  });

  it.each(Object.entries(READERS))("%s refuses a UTF-16 file, naming the encoding", (_, args) => {
    expectOneLine(run(args(utf16)), /utf16\.csv is UTF-16LE \(its byte-order mark says so\)/);
  });

  // A query holding only a comment has no statement to run, so it counts as empty like the
  // zero-length one.
  it.each([
    { query: "", says: /^humidity: empty query\n$/ },
    { query: "  -- nothing but a comment", says: /^humidity: empty query\n$/ },
  ])("sql refuses $query as an empty query", ({ query, says }) => {
    expectOneLine(run(["sql", query]), says);
  });

  it("convert shows a cell's control characters as text in its summary", () => {
    // The cell holds the terminal sequence that clears the screen. Copied raw into the summary it
    // would act on the user's terminal, so the escape character has to come out as the four
    // visible characters \x1b.
    const result = run(
      ["convert", "-", "--map", "t1=T,rh=RH", "--add", "mixing"],
      undefined,
      "T,RH\n20,\u001b[2J\n",
    );
    expect(result.stderr).toContain('VALUE-IS-NOT-A-NUMBER in RH, e.g. "\\x1b[2J" (row 1)');
    expect(result.stderr).not.toContain("\u001b");
  });
});
