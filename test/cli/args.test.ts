/*
 * Feeds arrays of command-line words to parseCommand and checks what comes out: a calculation, a
 * conversion, a request for help or for the version, or a UsageError with its message. Tables of
 * cases share one test body, and refused command lines are matched either by a part of the message
 * or, through refusal(), by the whole of it. Two tests carry the parsed input on into humidity(),
 * because a gauge offset or a state out of range shows in the calculation's result. USAGE is read
 * as plain text, whose examples must parse. The tests share no mutable state, so they can run in
 * any order.
 */
import { availableParallelism } from "node:os";
import { describe, expect, it } from "vitest";
import { parseCommand, UsageError } from "../../src/cli/args";
import { USAGE } from "../../src/cli/usage";
import { humidity } from "../../src/core/humidity";

describe("parseCommand for convert", () => {
  // The values arrive as strings and leave typed: "4" becomes the number 4, --map a Map from field
  // to column, --add a list in the order given. The column names keep their blanks and brackets.
  // 17 is the highest count that --digits takes; 18 is refused in the table below.
  it("takes the decimal mark, the header line and properties to add", () => {
    expect(
      parseCommand([
        "convert",
        "a.csv",
        "--map",
        "t1=Temp [°C],rh=RH [%]",
        "--decimal",
        ",",
        "--header-line",
        "4",
        "--add",
        "dewpoint,enthalpy,spread",
        "--digits",
        "17",
      ]),
    ).toMatchObject({
      digits: 17,
      kind: "convert",
      map: new Map([
        ["t1", "Temp [°C]"],
        ["rh", "RH [%]"],
      ]),
      decimal: ",",
      headerLine: 4,
      add: ["dewpoint", "enthalpy", "spread"],
    });
  });

  // Each row's words are appended to a convert command that is complete without them, so the
  // refusal comes from the row. The --map row repeats an option of that base command: the later
  // value replaces the earlier one, which leaves no t1 and so no air temperature.
  it.each([
    { args: ["--decimal", ";"], message: "--decimal takes . or ," },
    { args: ["--header-line", "0"], message: '--header-line takes a line number from 1; got "0"' },
    { args: ["--header-line", "2.5"], message: "--header-line takes a line number" },
    { args: ["--add", "enthalpy,frost"], message: '"frost" is not a quantity' },
    { args: ["--atm", "0"], message: "--atm must be above 0; got 0" },
    { args: ["--rh-tolerance", "-1"], message: "--rh-tolerance takes 0 to 10 % RH; got -1" },
    { args: ["--rh-tolerance", "12"], message: "--rh-tolerance takes 0 to 10 % RH; got 12" },
    { args: ["--atm", "low"], message: '--atm needs a number, got "low"' },
    {
      args: ["--digits", "0"],
      message: '--digits takes a count of significant figures from 1 to 17; got "0"',
    },
    { args: ["--digits", "18"], message: "--digits takes a count" },
    { args: ["--digits", "3.5"], message: "--digits takes a count" },
    { args: ["--map", "rh=RH"], message: "convert needs the air's temperature" },
    { args: ["--jobs", "0"], message: '--jobs takes a whole number from 1, or auto; got "0"' },
    { args: ["--jobs", "2.5"], message: "--jobs takes a whole number" },
  ])("refuses $args: $message", ({ args, message }) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error; the
    // two expectations below parse the same words once each.
    const parse = () => parseCommand(["convert", "a.csv", "--map", "t1=T,rh=RH", ...args]);
    // Given a class, toThrow checks the error's type; given a string, it checks that the message
    // contains it. Both are needed, and a row may therefore quote just the start of a message.
    expect(parse).toThrow(UsageError);
    expect(parse).toThrow(message);
  });

  // What follows "t2=" is taken as a value where it reads as a number and as a column's name
  // otherwise: "-3.5" gives { value: -3.5 }, "Wall [°C]" gives { column: "Wall [°C]" }.
  it.each([
    { text: "t2=Wall [°C]", addAt: { column: "Wall [°C]" } },
    { text: "t2=-3.5", addAt: { value: -3.5 } },
    // A number is one temperature for every row, whatever the file's columns.
    { text: "t2=12", addAt: { value: 12 } },
  ])("takes --add-at $text as $addAt", ({ text, addAt }) => {
    expect(
      parseCommand(["convert", "a.csv", "--map", "t1=T,rh=RH", "--add-at", text]),
    ).toMatchObject({ addAt });
  });

  // The empty and the blank value need their own refusal: Number("") and Number(" ") are both 0 in
  // JavaScript, so a bare conversion would turn a forgotten value into a surface at 0 degrees.
  it.each([{ text: "t3=Wall" }, { text: "t2=" }, { text: "t2= " }, { text: "Wall" }])(
    "refuses --add-at $text, which names no surface temperature",
    ({ text }) => {
      const parse = () =>
        parseCommand(["convert", "a.csv", "--map", "t1=T,rh=RH", "--add-at", text]);
      expect(parse).toThrow(UsageError);
      expect(parse).toThrow("--add-at takes t2=COLUMN or t2=VALUE");
    },
  );

  // The counterpart of the refused map "rh=RH" above: the same map is accepted once --t1 supplies
  // the temperature, which goes into conditions as a number and not into the map.
  it("takes the temperature from --t1 where the map has none", () => {
    expect(parseCommand(["convert", "a.csv", "--map", "rh=RH", "--t1", "20"])).toMatchObject({
      conditions: { t1: 20 },
    });
  });
});

describe("parseCommand for one calculation", () => {
  it("asks for the version", () => {
    // toEqual compares the whole object, so a version request may carry no other defined field,
    // unlike the toMatchObject checks, which look at the listed fields alone.
    expect(parseCommand(["--version"])).toEqual({ kind: "version" });
  });

  // Without the option, at stays undefined; it does not fall back to t1, which is 20 here.
  it.each([
    { args: ["--at-temperature", "5"], at: 5 },
    // A negative value after a blank, as a cold surface's is.
    { args: ["--at-temperature", "-12.5"], at: -12.5 },
    { args: [], at: undefined },
  ])("takes $args as another temperature $at", ({ args, at }) => {
    expect(parseCommand(["--t1", "20", "--rh", "50", ...args])).toMatchObject({
      kind: "calculate",
      at,
    });
  });

  // Three ways to be no number: Number() makes NaN of "cold", 0 of the empty string and Infinity
  // of "1e999". A check for NaN alone would let the last two through.
  it.each([{ text: "cold" }, { text: "" }, { text: "1e999" }])(
    "refuses --at-temperature $text, which is no number",
    ({ text }) => {
      const parse = () => parseCommand(["--t1", "20", "--rh", "50", "--at-temperature", text]);
      expect(parse).toThrow(UsageError);
      // The message quotes the text as it was typed, so an empty value shows as got "".
      expect(parse).toThrow(`--at-temperature needs a number, got "${text}"`);
    },
  );

  // Absolute = gauge + 1013.25 hPa: 1 barg and 100 kPag are both 2013.25 hPa, where
  // a vapour pressure of 10 hPa is 1e6 · 10 / (2013.25 − 10) = 4991.89 ppmv dry gas
  // (hand calculation).
  it.each([
    { pres: "1", punit: "barg" },
    { pres: "100", punit: "kPag" },
  ])("takes gauge pressure $pres $punit as one atmosphere more", ({ pres, punit }) => {
    // The offset has to show in the result: were 1 barg read as 1 bar absolute, the ratio would be
    // 1e6 · 10 / (1000 − 10) = 10101 ppmv, about twice the expected value.
    const command = parseCommand([
      "--t1",
      "20",
      "--vapor",
      "10",
      "--pwunit",
      "hPa",
      "--pres",
      pres,
      "--punit",
      punit,
    ]);
    // Narrows the union of commands so that command.input can be read below; a command of another
    // kind fails the test with that kind as the message.
    if (command.kind !== "calculate") throw new Error(command.kind);
    const result = humidity(command.input);
    // A refused state fails here with its key, which says more than a comparison of a missing ppm
    // would.
    if (result.error !== undefined) throw new Error(result.error);
    // Two decimals mean a difference below 0.005 ppmv, in step with the rounding of the hand
    // calculation.
    expect(result.ppm).toBeCloseTo(4991.89, 2);
  });
});

describe("the usage text", () => {
  // Examples that drift from the options mislead more than none.
  const examples = USAGE.slice(USAGE.indexOf("Examples:"))
    .split("\n")
    .slice(1)
    .map((line) => line.trim());

  it("has five examples, each of which parses", () => {
    // The count guards the loop, which would pass without a single check on an empty list. Every
    // line after the heading counts as an example, so a blank line or a further section at the end
    // of USAGE fails here too.
    expect(examples).toHaveLength(5);
    // A quoted part stays one word where the quote opens the word: "a b" gives a b. With the quote
    // further in, x="a b" would split into x=a and b, so the examples have to quote the whole
    // word.
    for (const example of examples) {
      // The shell's share: words split at blanks outside quotes, the quotes dropped.
      const words = (example.match(/"[^"]*"|\S+/g) ?? []).map((w) => w.replace(/"/g, ""));
      // The program's own name heads each example but is no argument; it is checked here and cut
      // off before parsing.
      expect(words[0]).toBe("humidity");
      expect(() => parseCommand(words.slice(1))).not.toThrow();
    }
  });

  it.each([{ name: "--at-temperature" }, { name: "--add-at" }])(
    "says what $name does and its default",
    ({ name }) => {
      // The line break and the two blanks tie the match to the line where the option is listed, so
      // a mention of its name inside another option's text is not found instead.
      const start = USAGE.indexOf(`\n  ${name}`);
      // indexOf gives −1 for an option that is not listed, and slice(−1 + 1) would then search
      // from the start of USAGE and could find another option's default.
      expect(start).toBeGreaterThan(0);
      // The option's text runs to the next option's line.
      const text = USAGE.slice(start + 1).split(/\n {2}--/)[0] as string;
      expect(text).toMatch(/\(default: not (shown|added)\)/);
    },
  );
});

// A mistake in the command line is a UsageError (exit 2), found before anything
// is read or calculated; test/cli/main.slow.test.ts runs one of them as a process.
describe("parseCommand", () => {
  // Where two known quantities are given, the message lists them in the parser's own order, not as
  // typed: --rh 50 --dewpoint 3 is answered with "--dewpoint and --rh". A map with two quantities
  // and no t1 is refused for the quantities, so that check comes before the one for the
  // temperature. --rh is unknown to convert, which takes its known quantity from a column.
  it.each([
    { args: ["--t1", "20"], says: "give one known quantity" },
    {
      args: ["--rh", "50", "--dewpoint", "3"],
      says: "only one known quantity, not --dewpoint and --rh",
    },
    { args: ["--rh", "50", "--colour", "red"], says: "Unknown option '--colour'" },
    { args: ["--rh", "50", "--punit", "mmhg"], says: "--punit must be one of hPa, mbar" },
    { args: ["--rh", "fifty"], says: '--rh needs a number, got "fifty"' },
    {
      args: ["--rh", "50", "--lang", "it"],
      says: '--lang must be one of en, de, fr, es; got "it"',
    },
    { args: ["--rh", "50", "--t1", "1,5"], says: '--t1 needs a number, got "1,5"' },
    { args: ["--rh", "50", "--t1"], says: "argument missing" },
    { args: ["--rh", "50", "extra"], says: 'unexpected argument "extra"' },
    // Past the doubles' range: infinity would pass the only check, that it is not negative.
    { args: ["--absolute", "1e999"], says: '--absolute needs a number, got "1e999"' },
    { args: ["--rh", "50", "--psy", "Custom"], says: "--psy Custom needs its constants" },
    {
      args: ["--rh", "50", "--psy", "Custom", "--psycon", "6.62e-4"],
      says: "--psycon must be from 400",
    },
    { args: ["convert", "a.csv", "--map", "t1=Temp"], says: "exactly one known quantity" },
    {
      args: ["convert", "a.csv", "--map", "rh=RH,dewpoint=Td"],
      says: "exactly one known quantity",
    },
    { args: ["convert", "a.csv", "--map", "rh"], says: "field=column pairs" },
    { args: ["convert", "a.csv", "--map", "rh=RH,colour=C"], says: '"colour" is not a field' },
    {
      args: ["convert", "a.csv", "--map", "rh=RH,t1=T", "--t1", "20"],
      says: 'comes from column "T" and from --t1',
    },
    { args: ["convert", "a.csv", "--add", "dewpoint,colour"], says: '"colour" is not a quantity' },
    { args: ["convert", "a.csv", "--rh", "50"], says: "Unknown option '--rh'" },
    { args: ["convert"], says: "needs a file" },
  ])("refuses $args: $says", ({ args, says }) => {
    // The class is checked apart from the text, since an error of another type with the same words
    // would pass the second line.
    expect(() => parseCommand(args)).toThrow(UsageError);
    expect(() => parseCommand(args)).toThrow(says);
  });

  // Well-formed commands whose state is out of range: the calculation's error (exit 1).
  it.each([
    { args: ["--rh", "101"], key: "RH-MUST-BE-BETWEEN-0-AND-100" },
    {
      args: ["--dewpoint", "30", "--t1", "20"],
      key: "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    },
    { args: ["--t1", "20", "--vapor", "30"], key: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION" },
  ])("takes $args as a state that fails with $key", ({ args, key }) => {
    // The parser accepts these values because it checks their form, not the physical state: "101"
    // is a proper number for --rh, and the limit of 100 belongs to the calculation.
    const command = parseCommand(args);
    if (command.kind !== "calculate") throw new Error(`${args} is not a calculation`);
    // The key is compared in full, as it is a code and not a sentence.
    expect(humidity(command.input).error).toBe(key);
  });

  // The known quantity is stored under two general fields, not under its own name: --dewpoint 10
  // becomes known "dewpoint" and value 10. Codes stay strings as typed, while --pres "2" becomes
  // the number 2.
  it("passes every code and number of its options into the state", () => {
    const args = ["--dewpoint", "10", "--tunit", "F", "--tdunit", "TD", "--gas", "CO2"];
    const units = ["--xunit", "grlb", "--pres", "2", "--punit", "bar", "--psy", "WMO"];
    expect(parseCommand([...args, ...units, "--json"])).toMatchObject({
      kind: "calculate",
      json: true,
      input: {
        known: "dewpoint",
        value: 10,
        tunit: "F",
        tdunit: "TD",
        gas: "CO2",
        xunit: "grlb",
        pres: 2,
        punit: "bar",
        psy: "WMO",
      },
    });
  });
});

/** The message of the UsageError that `args` are refused with. */
function refusal(args: string[]): string {
  // Hands the message back so that callers can compare all of it, where toThrow with a string
  // would accept a part.
  try {
    parseCommand(args);
  } catch (error) {
    if (error instanceof UsageError) return error.message;
    // Any other error is passed on, so that a fault inside the parser is reported as itself and
    // not as a refusal with odd wording.
    throw error;
  }
  // Reached when the words were accepted: the test then fails with the command line in its message
  // instead of comparing an undefined text.
  throw new Error(`${args.join(" ")} was taken`);
}

describe("what a refused command line says", () => {
  // The psychrometer constants are counted in 1e-6/K, so 5.83e-4 per kelvin has to be given as
  // 583; the fraction falls below 400 and is refused. A field named twice in --map is refused too,
  // where a Map filled pair by pair would silently keep the last column.
  it.each([
    // The parser's hint about "--" is left out: no value here needs it.
    {
      key: "an unknown option",
      args: ["--rh", "50", "--colour", "red"],
      says: "Unknown option '--colour'",
    },
    {
      key: "an option without its value",
      args: ["--rh", "50", "--t1"],
      says: "Option '--t1 <value>' argument missing",
    },
    // A negative number after a flag is no value of the flag's.
    {
      key: "a negative number after a flag",
      args: ["--rh", "50", "--json", "-5"],
      says: "Unknown option '-5'",
    },
    {
      key: "no known quantity",
      args: ["--t1", "20"],
      says: "give one known quantity: --dewpoint, --rh, --absolute, --content, --mixing, --vapor, --ppm, --twet",
    },
    {
      key: "a frozen bulb's constant as a fraction",
      args: ["--rh", "50", "--psy", "Custom", "--psycon_frozen", "5.83e-4"],
      says: "--psycon_frozen must be from 400 to 1000 (1e-6/K); got 5.83e-4",
    },
    {
      key: "a one-letter field in --map",
      args: ["convert", "a.csv", "--map", "t=Temp,rh=RH"],
      says: '--map: "t" is not a field; use t1, pres, psycon, psycon_frozen, dewpoint, rh, absolute, content, mixing, vapor, ppm, twet',
    },
    {
      key: "a field of --map without a column",
      args: ["convert", "a.csv", "--map", "t1=T,rh="],
      says: '--map takes field=column pairs joined by commas; got "rh="',
    },
    {
      key: "a field of --map with a blank column",
      args: ["convert", "a.csv", "--map", "t1=T,rh= "],
      says: '--map takes field=column pairs joined by commas; got "rh= "',
    },
    {
      key: "a column of --map without a field",
      args: ["convert", "a.csv", "--map", "t1=T,=RH"],
      says: '--map takes field=column pairs joined by commas; got "=RH"',
    },
    {
      key: "a field named twice in --map",
      args: ["convert", "a.csv", "--map", "rh=RH,t1=T,rh=RH2"],
      says: "--map names rh twice",
    },
    {
      key: "a map without a known quantity",
      args: ["convert", "a.csv", "--map", "t1=Temp"],
      says: "--map must name exactly one known quantity (dewpoint, rh, absolute, content, mixing, vapor, ppm, twet); it names 0",
    },
    {
      key: "a map with two known quantities",
      args: ["convert", "a.csv", "--map", "t1=T,rh=RH,dewpoint=Td"],
      says: "--map must name exactly one known quantity (dewpoint, rh, absolute, content, mixing, vapor, ppm, twet); it names 2",
    },
    {
      key: "an unknown name in --add",
      args: ["convert", "a.csv", "--add", "dewpoint,colour"],
      says: '--add: "colour" is not a quantity; use dewpoint, rh, absolute, content, mixing, vapor, ppm, twet, enthalpy, specificVolume, density, degreeOfSaturation, spread, atmosphericDewpoint, iso8573',
    },
    {
      key: "two files to convert",
      args: ["convert", "a.csv", "b.csv"],
      says: "convert reads one file; got 2",
    },
    {
      key: "no file to convert",
      args: ["convert", "--t1", "20"],
      says: "convert needs a file to read, or - for the standard input",
    },
    {
      key: "a surface temperature without its equals sign",
      args: ["convert", "a.csv", "--add-at", "t2 5"],
      says: '--add-at takes t2=COLUMN or t2=VALUE, the surface temperature in --tunit; got "t2 5"',
    },
    {
      key: "a decimal mark that is none",
      args: ["convert", "a.csv", "--decimal", ";"],
      says: '--decimal takes . or , (quoted where the shell needs it); got ";"',
    },
  ])("says what is wrong with $key", ({ args, says }) => {
    // The full text is pinned, including the order of the names it lists. A new known quantity or
    // a new name for --add therefore changes the expected messages in several rows above.
    expect(refusal(args)).toBe(says);
  });

  // `humidity --t1 --dewpoint=-5`: the temperature's value is left out, and the
  // option after it is not taken for one.
  it("says that an option's value is missing before an option with a negative value", () => {
    // The pattern is tied to the start and leaves the rest of the message open. What matters is
    // that --t1 is named as the option without a value, and that "--dewpoint=-5" is not swallowed
    // as its temperature.
    expect(refusal(["--t1", "--dewpoint=-5"])).toMatch(/^Option '--t1' argument is ambiguous\./);
  });

  // A header line is counted in digits: a sign, a blank or another notation is no line number.
  it.each([
    { text: "+3" },
    { text: " 3" },
    { text: "3 " },
    { text: "0x10" },
    { text: "1e1" },
    { text: "-1" },
  ])("refuses the header line $text", ({ text }) => {
    // Number() would read "+3", " 3" and "3 " as 3, "0x10" as 16 and "1e1" as 10, so a bare
    // conversion would accept five of these six. "-1" is taken as the option's value and then
    // refused like the others, not reported as an unknown option.
    expect(refusal(["convert", "a.csv", "--header-line", text])).toBe(
      `--header-line takes a line number from 1; got "${text}"`,
    );
  });
});

describe("what a command line asks for", () => {
  it.each([
    { key: "--help", args: ["--help"] },
    { key: "-h", args: ["-h"] },
    // Help comes first: the options it is given with need not make a calculation.
    { key: "--help with an incomplete calculation", args: ["--t1", "20", "--help"] },
    { key: "convert --help", args: ["convert", "--help"] },
    { key: "convert with a file and -h", args: ["convert", "a.csv", "-h"] },
  ])("asks for help with $key", ({ args }) => {
    // Nothing else may come along: the temperature or the file given beside the help option is
    // dropped from the command.
    expect(parseCommand(args)).toEqual({ kind: "help" });
  });

  // A word that starts with a dash can be a value or an option. Behind an option that takes a
  // number, "-5" and "-.5" are values; behind the flag --json, "-5" is refused as an unknown
  // option, as tested above.
  it.each([
    {
      key: "negative values after blanks",
      args: ["--t1", "-5", "--dewpoint", "-12"],
      t1: -5,
      value: -12,
    },
    {
      key: "a negative value without its leading zero",
      args: ["--t1", "-.5", "--dewpoint", "-1.5"],
      t1: -0.5,
      value: -1.5,
    },
    {
      key: "a negative value after an equals sign",
      args: ["--t1=-5", "--dewpoint=-12"],
      t1: -5,
      value: -12,
    },
  ])("takes $key", ({ args, t1, value }) => {
    // input holds what was typed and nothing more: no unit or pressure is filled in at this stage.
    // toEqual treats an undefined field like a missing one, so at may be either.
    expect(parseCommand(args)).toEqual({
      kind: "calculate",
      input: { t1, known: "dewpoint", value },
      json: false,
      at: undefined,
      language: "en",
    });
  });

  // "-" is handled differently on the two sides: for --out it becomes undefined, the same as
  // leaving the option out, while as the file to read it stays "-".
  it.each([
    { key: "a file to write", args: ["--out", "out.csv"], file: "a.csv", out: "out.csv" },
    { key: "the standard output as -", args: ["--out", "-"], file: "a.csv", out: undefined },
    { key: "no file to write", args: [], file: "a.csv", out: undefined },
    { key: "the standard input as -", args: [], file: "-", out: undefined },
  ])("converts with $key", ({ args, file, out }) => {
    // These are the defaults of a conversion: one job, English messages, no conditions. digits is
    // not listed, which toEqual accepts as long as it is missing or undefined.
    expect(parseCommand(["convert", file, ...args])).toEqual({
      kind: "convert",
      file,
      out,
      conditions: {},
      map: undefined,
      add: undefined,
      decimal: undefined,
      headerLine: undefined,
      addAt: undefined,
      jobs: 1,
      language: "en",
    });
  });

  // For --jobs auto the expected number is worked out on the machine that runs the test: 8 cores
  // give 7, and a single core gives 1 − 1 = 0, which Math.max raises to 1. In --add a repeat is
  // dropped and the first place kept, so "dewpoint, enthalpy ,dewpoint" gives two names.
  it.each([
    { key: "a decimal point", args: ["--decimal", "."], expected: { decimal: "." } },
    { key: "a decimal comma", args: ["--decimal", ","], expected: { decimal: "," } },
    {
      key: "the first line as the header",
      args: ["--header-line", "1"],
      expected: { headerLine: 1 },
    },
    { key: "a later header line", args: ["--header-line", "12"], expected: { headerLine: 12 } },
    { key: "four jobs", args: ["--jobs", "4"], expected: { jobs: 4 } },
    {
      key: "as many jobs as the cores less one",
      args: ["--jobs", "auto"],
      expected: { jobs: Math.max(1, availableParallelism() - 1) },
    },
    {
      key: "blanks around the fields of --map",
      args: ["--map", "t1 =Temp, rh =RH"],
      expected: {
        map: new Map([
          ["t1", "Temp"],
          ["rh", "RH"],
        ]),
      },
    },
    {
      key: "blanks and a repeat in --add",
      args: ["--add", "dewpoint, enthalpy ,dewpoint"],
      expected: { add: ["dewpoint", "enthalpy"] },
    },
    {
      key: "blanks around t2 in --add-at",
      args: ["--add-at", " t2 =5"],
      expected: { addAt: { value: 5 } },
    },
    {
      key: "a negative temperature for every row",
      args: ["--t1", "-5"],
      expected: { conditions: { t1: -5 } },
    },
    { key: "the messages in German", args: ["--lang", "de"], expected: { language: "de" } },
    {
      key: "every unit and code of a conversion",
      args: ["--tunit", "K", "--punit", "psia", "--gas", "N2", "--ppmunit", "ppmwdry"],
      expected: { conditions: { tunit: "K", punit: "psia", gas: "N2", ppmunit: "ppmwdry" } },
    },
  ])("converts with $key", ({ args, expected }) => {
    // The file alone is a complete command, so a row needs just the option it is about, and fields
    // that the row does not name are not compared.
    expect(parseCommand(["convert", "a.csv", ...args])).toMatchObject(expected);
  });
});

describe("--atm", () => {
  // The unit has to change along with the value: if 7.95 kept barg, the calculation would add an
  // atmosphere a second time. Without --atm, 7 barg would stand for 7 + 1.01325 = 8.01325 bar.
  it("takes a gauge reading over the atmosphere given as the absolute pressure in its base unit", () => {
    // 7 barg over 0.95 bar is 7.95 bar; 100 psig over 14.2 psia is 114.2 psia.
    expect(
      parseCommand([
        "--t1",
        "25",
        "--dewpoint",
        "-40",
        "--pres",
        "7",
        "--punit",
        "barg",
        "--atm",
        "0.95",
      ]),
    ).toMatchObject({ input: { pres: 7.95, punit: "bar" } });
    // The atmosphere is read in the base unit of the gauge unit, here psi, so 14.2 is added to the
    // reading without conversion.
    expect(
      parseCommand([
        "--t1",
        "25",
        "--dewpoint",
        "-40",
        "--pres",
        "100",
        "--punit",
        "psig",
        "--atm",
        "14.2",
      ]),
    ).toMatchObject({ input: { pres: 114.2, punit: "psia" } });
  });

  // With bar the 7 is already absolute, so an atmosphere could have no effect; it is refused
  // instead of being ignored, and the message names the unit that was given.
  it("refuses an atmosphere under an absolute unit, which adds none", () => {
    expect(() =>
      parseCommand(["--t1", "25", "--rh", "50", "--pres", "7", "--punit", "bar", "--atm", "1"]),
    ).toThrow(
      "--atm is the atmosphere that a gauge pressure unit (barg, psig, kPag) adds; bar adds none",
    );
  });
});
