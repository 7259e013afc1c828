// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { KNOWN_PARAMETERS } from "../../../src/core/index";
import { lookupString } from "../../../src/lang/index";
import {
  decodeLink as decodeWith,
  encodeLink as encodeWith,
  type FormShape,
  isEnterable,
  shapeOfForm,
  shapeOfRows,
} from "../../../src/panel/link/codec";
import { draw, ROWS } from "../../../src/screen/form";
import { startConditions } from "../../fixtures";

/** The calculator form's own shape, from the row table it is drawn from. */
const SHAPE: FormShape = shapeOfRows(ROWS, KNOWN_PARAMETERS);
/**
 * Binds the shape, so that a test passes only what varies: the record of fields and the known
 * parameter.
 */
const encodeLink = (record: Record<string, string>, known: (typeof KNOWN_PARAMETERS)[number]) =>
  encodeWith(SHAPE, record, known);
const decodeLink = (fragment: string) => decodeWith(SHAPE, fragment);
/**
 * A control without codes becomes an empty array, which flatMap drops, so number fields never
 * reach the map. A Map keeps its insertion order, so the keys come out in the order of the rows.
 */
const CHOICES = new Map(
  SHAPE.controls.flatMap(({ name, codes }) => (codes ? [[name, codes]] : [])),
);

/** The form just after start-up and a Calculate: the fields as the screen reads them. */
const CALCULATED: Record<string, string> = {
  ...startConditions(),
  dewpoint: "0",
  rh: "21.759",
  absolute: "4.48753",
  content: "287.37606",
  mixing: "3.78797",
  vapor: "6.13341",
  ppm: "6090.1",
  twet: "11.648",
};

/**
 * What a decoded link must give back besides the one known field: the start conditions without the
 * results that CALCULATED lays over them.
 */
const AMBIENT = startConditions();

describe("the form's shape, taken from its row table", () => {
  // The keys are spread into an array and compared whole, so the order of the lists counts as well
  // as their names.
  it("holds the ten choice lists with the codes the screen offers", () => {
    expect([...CHOICES.keys()]).toEqual([
      "tunit",
      "punit",
      "gas",
      "psy",
      "tdunit",
      "aunit",
      "contunit",
      "xunit",
      "pwunit",
      "ppmunit",
    ]);
    // The two pressure lists differ in their codes, so a code has to be judged against the list of
    // its own control and not against pressure units in general.
    expect(CHOICES.get("punit")).toContain("mmHg/torr");
    expect(CHOICES.get("pwunit")).not.toContain("mmHg/torr");
  });

  it("is the same when read from the drawn form, as the page reads it", () => {
    globalThis.translate = lookupString;
    draw();
    const form = document.getElementById("calc-form") as HTMLFormElement;
    // The expected controls are rebuilt with a name and, for a choice list, its codes, so anything
    // else a row's control might carry stays out of the comparison.
    expect(shapeOfForm(form, KNOWN_PARAMETERS)).toEqual({
      controls: SHAPE.controls.map(({ name, codes }) => (codes ? { name, codes } : { name })),
      known: KNOWN_PARAMETERS,
    });
    // The tests of a file share one document, so the drawn form is taken out again.
    document.body.replaceChildren();
  });
});

describe("encodeLink", () => {
  // The whole string is compared, which fixes the order too: rh stands between tdunit and aunit,
  // and known comes last. The other humidity values of CALCULATED, such as dewpoint 0 or ppm
  // 6090.1, must not appear.
  it("carries the ambient fields, every unit choice and the known field only, then the known parameter", () => {
    expect(encodeLink(CALCULATED, "rh")).toBe(
      "#t1=23&tunit=C&pres=1013.25&punit=mbar&gas=Air&psy=Standard&tdunit=TF&rh=21.759" +
        "&aunit=gm3&contunit=mscf&xunit=gkg&pwunit=mbar&ppmunit=ppmvdry&known=rh",
    );
  });

  // An empty t1 makes the fragment start at tunit, while the dew point "0" is a value and stays.
  // The slash in the pressure unit has to become %2F.
  it("leaves out empty fields and escapes what query syntax reserves", () => {
    expect(encodeLink({ ...CALCULATED, t1: "", punit: "mmHg/torr" }, "dewpoint")).toBe(
      "#tunit=C&pres=1013.25&punit=mmHg%2Ftorr&gas=Air&psy=Standard&dewpoint=0&tdunit=TF" +
        "&aunit=gm3&contunit=mscf&xunit=gkg&pwunit=mbar&ppmunit=ppmvdry&known=dewpoint",
    );
  });

  // An empty unused list also shows that the encoder writes nothing its own decoder would refuse.
  it.each(KNOWN_PARAMETERS)("round-trips the form with %s known", (known) => {
    expect(decodeLink(encodeLink(CALCULATED, known))).toEqual({
      fields: { ...AMBIENT, [known]: CALCULATED[known] },
      known,
      unused: [],
    });
  });

  // The first test holds that the punit list exists, so this loop does not run empty. One of its
  // codes contains a slash, so the escaping is undone here as well.
  it("round-trips negative and decimal numbers and every pressure unit", () => {
    for (const punit of CHOICES.get("punit") ?? []) {
      const record = { ...CALCULATED, t1: "-12.5", punit, twet: "-13.25" };
      expect(decodeLink(encodeLink(record, "twet"))?.fields).toMatchObject({
        t1: "-12.5",
        punit,
        twet: "-13.25",
      });
    }
  });
});

describe("decodeLink", () => {
  // A link holds a state only with a known parameter and an enterable value for it. The value 5e1
  // is refused although Number would read it as 50, and in the overlong fragment known and rh are
  // both good, so its length alone decides.
  it.each([
    ["no fragment", ""],
    ["a lone #", "#"],
    ["no known parameter", "#t1=30&rh=50"],
    ["an unknown known parameter", "#known=t1&t1=30"],
    ["a known parameter in another case", "#known=RH&rh=50"],
    ["no value for the known parameter", "#known=rh&t1=30"],
    ["a known value the entry rules refuse", "#known=rh&rh=5e1"],
    ["a known value that is markup", "#known=rh&rh=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E"],
    ["a fragment longer than any link", `#known=rh&rh=50&x=${"a".repeat(3000)}`],
    ["an ordinary in-page anchor", "#top"],
  ])("holds no state with %s", (_, fragment) => {
    expect(decodeLink(fragment)).toBeUndefined();
  });

  // Each query is put in front of a good known=rh&rh=50, so the link itself stays valid and only
  // the field under test can be lost. Unused names come in the order of the query. With
  // t1=30&t1=abc the name t1 is both kept, as 30, and reported, because a differing value was
  // lost; the second tunit=F loses nothing and is not reported.
  it.each([
    { what: "an unknown name", query: "evil=1", kept: {}, unused: ["evil"] },
    {
      what: "another humidity field than the known one",
      query: "dewpoint=5",
      kept: {},
      unused: ["dewpoint"],
    },
    { what: "a code not in its list", query: "gas=Xe&tunit=R", kept: {}, unused: ["gas", "tunit"] },
    {
      what: "a code from the other pressure list",
      query: "punit=mmHg",
      kept: {},
      unused: ["punit"],
    },
    {
      what: "a code that is markup",
      query: "gas=%3Cscript%3Ealert(1)%3C%2Fscript%3E",
      kept: {},
      unused: ["gas"],
    },
    {
      what: "broken percent-encoding",
      query: "t1=%E2%82&gas=Ai%r&pres=%",
      kept: {},
      unused: ["t1", "gas", "pres"],
    },
    { what: "a huge number", query: `t1=${"9".repeat(400)}`, kept: {}, unused: ["t1"] },
    { what: "an exponent", query: "t1=1e3", kept: {}, unused: ["t1"] },
    { what: "Infinity", query: "t1=Infinity&pres=NaN", kept: {}, unused: ["t1", "pres"] },
    { what: "a hexadecimal number", query: "pres=0x10", kept: {}, unused: ["pres"] },
    { what: "surrounding blanks", query: "t1=%2023&pres=1013+", kept: {}, unused: ["t1", "pres"] },
    { what: "a misplaced minus", query: "t1=5-&pres=--1", kept: {}, unused: ["t1", "pres"] },
    {
      what: "a leading zero and a second point",
      query: "t1=05&pres=1.0.1",
      kept: {},
      unused: ["t1", "pres"],
    },
    { what: "a comma for the point", query: "t1=1,5", kept: {}, unused: ["t1"] },
    { what: "an empty value", query: "t1=", kept: {}, unused: ["t1"] },
    {
      what: "a repeated name, first one wins, and a repeat of the same value is no loss",
      query: "t1=30&t1=abc&tunit=F&tunit=F",
      kept: { t1: "30", tunit: "F" },
      unused: ["t1"],
    },
    {
      what: "good values beside bad ones",
      query: "t1=-40.5&gas=H2&psy=WMO&pres=abc",
      kept: { t1: "-40.5", gas: "H2", psy: "WMO" },
      unused: ["pres"],
    },
  ])("drops $what, keeps the rest and names what it dropped", ({ query, kept, unused }) => {
    expect(decodeLink(`#${query}&known=rh&rh=50`)).toEqual({
      fields: { ...kept, rh: "50" },
      known: "rh",
      unused,
    });
  });

  // The second known differs from the first and is reported, and its dewpoint=3 is then just a
  // humidity field that is not the known one. The third known repeats the first and adds no entry.
  // Here rh comes before known, so a field cannot be judged until the known parameter has been
  // found.
  it("names a second known parameter as unused, and reads the first", () => {
    expect(decodeLink("#rh=50&known=rh&known=dewpoint&dewpoint=3&known=rh")).toEqual({
      fields: { rh: "50" },
      known: "rh",
      unused: ["known", "dewpoint"],
    });
  });
});

describe("isEnterable", () => {
  // A digit must come before the point, but none need follow it: "12." passes and ".5" does not.
  // Length counts too, as 23 digits pass and 27 are refused.
  it.each([
    ["0", true],
    ["-0.5", true],
    ["1013.25", true],
    ["12.", true],
    ["-", false],
    ["", false],
    [".5", false],
    ["+5", false],
    ["1.5e3", false],
    ["12345678901234567890123", true],
    ["123456789012345678901234567", false],
  ])("%s can stand in a number field: %s", (text, expected) => {
    expect(isEnterable(text)).toBe(expected);
  });
});
