// Median time per call of the engine's whole calculations, searches and checks,
// beside psychrolib's equivalents measured in the same run, as ratios.
import { createRequire } from "node:module";
import { benchColumns } from "./bench-columns.mjs";
import { benchConvert } from "./bench-convert.mjs";
import { benchSql } from "./bench-sql.mjs";
import { benchUdf } from "./bench-udf.mjs";
import { buildLibrary, importEngine } from "./build.mjs";

const engine = await importEngine();
await buildLibrary({ types: false });
const library = await import("../dist/index.js");
const psychrolib = createRequire(import.meta.url)("psychrolib");
psychrolib.SetUnitSystem(psychrolib.SI);

// A host that does nothing, so that only the engine's own work is timed.
Object.assign(globalThis, { call_method: () => {}, translate: (t) => t, alert: () => {} });

const START = {
  t1: "23",
  tunit: "C",
  pres: "1013.25",
  punit: "mbar",
  gas: "Air",
  psy: "Standard",
  dewpoint: "0",
  tdunit: "TF",
  rh: "",
  absolute: "",
  aunit: "gm3",
  content: "",
  contunit: "mscf",
  mixing: "",
  xunit: "gkg",
  vapor: "",
  pwunit: "mbar",
  ppm: "",
  ppmunit: "ppmvdry",
  twet: "",
};
const KNOWN = {
  dewpoint: { dewpoint: "12.5", tdunit: "TD" },
  rh: { rh: "50" },
  absolute: { absolute: "10.3" },
  content: { content: "660" },
  mixing: { mixing: "8.77" },
  vapor: { vapor: "14.1" },
  ppm: { ppm: "14100" },
  twet: { twet: "16.3" },
};

/**
 * Each case runs `calls` times per round, and the rounds of all cases interleave,
 * so the engine and its yardsticks meet the same machine conditions. The result
 * is the median over rounds of the time per call, in ns; `prepare` builds each
 * call's argument untimed.
 */
const cases = [];
function bench(name, run, prepare = () => undefined) {
  const c = { name, run, prepare, samples: [] };
  cases.push(c);
  return c;
}

function runAll({ rounds = 31, warmup = 5, calls = 1000 } = {}) {
  for (let r = -warmup; r < rounds; r++) {
    for (const c of cases) {
      const args = Array.from({ length: calls }, (_, i) => c.prepare(i));
      const t0 = process.hrtime.bigint();
      for (let i = 0; i < calls; i++) c.run(args[i]);
      if (r >= 0) c.samples.push(Number(process.hrtime.bigint() - t0) / calls);
    }
  }
  for (const c of cases) {
    c.samples.sort((a, b) => a - b);
    c.ns = c.samples[c.samples.length >> 1];
  }
}

/** A record built key by key, as the screen reads its form. */
function record(fields) {
  const r = {};
  for (const [key, value] of Object.entries({ ...START, ...fields })) r[key] = value;
  return r;
}

const calc = {};
for (const [known, fields] of Object.entries(KNOWN)) {
  calc[known] = bench(
    `calculateWithInputs, ${known} known`,
    (r) => engine.calculateWithInputs(r, known),
    () => record(fields),
  );
}
const P = 101325;
const pDew = bench("", () => psychrolib.CalcPsychrometricsFromTDewPoint(23, 12.5, P));
const pRh = bench("", () => psychrolib.CalcPsychrometricsFromRelHum(23, 0.5, P));
const pWet = bench("", () => psychrolib.CalcPsychrometricsFromTWetBulb(23, 16.3, P));
const pTd = bench(
  "",
  (i) => psychrolib.GetTDewPointFromVapPres(23, 1000 + i),
  (i) => i % 800,
);
const pTw = bench("", () => psychrolib.GetTWetBulbFromRelHum(23, 0.5, P));

engine.calculateWithInputs(record({}), "dewpoint");
const pwOf = (i) => 10 + (i % 800) / 100; // 10 to 18 hPa, as psychrolib's 1000 to 1800 Pa
const pww = bench(
  "Pww",
  (T) => engine.Pww(T, 1013.25, "Air"),
  (i) => 250 + (i % 100),
);
const td = bench("Td_find", (pw) => engine.Td_find(pw, 1013.25, "Air"), pwOf);
const tf = bench("Tf_find", (pw) => engine.Tf_find(pw / 4, 1013.25, "Air"), pwOf);
const air = engine.bulb(296.15, 1013.25, "Air", "Standard");
const tw = bench("pw_to_twet", (pw) => engine.pw_to_twet(pw, air), pwOf);

const checks = {};
for (const name of [
  "dewpoint",
  "rh",
  "absolute",
  "content",
  "mixing",
  "vapor",
  "ppm",
  "pres",
  "t1",
  "psycon",
  "psycon_frozen",
  "twet",
]) {
  const r = record({ ...(KNOWN[name] ?? {}), psycon: "662", psycon_frozen: "583" });
  checks[name] = bench(`validate("${name}")`, () => engine.validate(name, r));
}

// The typed library: the same states, no record of texts, no log, no hooks.
const coreDew = bench("humidity, dewpoint known", () =>
  library.humidity({ t1: 23, known: "dewpoint", value: 12.5, tdunit: "TD" }),
);
const coreRh = bench("humidity, rh known", () =>
  library.humidity({ t1: 23, known: "rh", value: 50 }),
);
const coreWet = bench("humidity, twet known", () =>
  library.humidity({ t1: 23, known: "twet", value: 16.3 }),
);

runAll();

const rows = [];
function row(c, reference = "", ref = undefined, goal = undefined) {
  rows.push({ name: c.name, ns: c.ns, reference, refNs: ref ? ref.ns : Number.NaN, goal });
}
row(calc.dewpoint, "CalcPsychrometricsFromTDewPoint", pDew, 0.9);
row(calc.rh, "CalcPsychrometricsFromRelHum", pRh, 0.9);
row(calc.twet, "CalcPsychrometricsFromTWetBulb", pWet, 1);
for (const known of ["absolute", "content", "mixing", "vapor", "ppm"])
  row(calc[known], "CalcPsychrometricsFromRelHum", pRh);
row(pww);
row(td, "GetTDewPointFromVapPres", pTd, 0.5);
row(tf, "GetTDewPointFromVapPres", pTd);
row(tw, "GetTWetBulbFromRelHum", pTw, 1);
row(coreDew, "CalcPsychrometricsFromTDewPoint", pDew, 0.5);
row(coreRh, "CalcPsychrometricsFromRelHum", pRh, 0.5);
row(coreWet, "CalcPsychrometricsFromTWetBulb", pWet, 1);
for (const [name, c] of Object.entries(checks)) {
  if (name === "twet") {
    rows.push({
      name: c.name,
      ns: c.ns,
      reference: "2 × GetTWetBulbFromRelHum",
      refNs: 2 * pTw.ns,
      goal: 1,
    });
  } else row(c);
}

const fmt = (ns) =>
  Number.isNaN(ns) ? "" : ns < 1000 ? `${ns.toFixed(0)} ns` : `${(ns / 1000).toFixed(2)} µs`;
const table = rows.map(({ name, ns, reference, refNs, goal }) => {
  const ratio = ns / refNs;
  return {
    "engine call": name,
    "median/call": fmt(ns),
    "psychrolib yardstick": reference,
    "yardstick/call": fmt(refNs),
    ratio: Number.isNaN(ratio) ? "" : ratio.toFixed(2),
    goal:
      goal === undefined
        ? ""
        : `≤ ${goal}${Number.isNaN(ratio) ? "" : ratio <= goal ? " ✓" : " ✗"}`,
  };
});
console.table(table);

benchColumns(library);
await benchConvert();
await benchSql();
await benchUdf();
