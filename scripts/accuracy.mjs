// Accuracy of the engine against independent references, written to docs/accuracy.md:
// saturation over water and ice against the IAPWS formulations (computed by Debian's
// python3-iapws), the dew- and frost-point round trips, and the wet bulb beside
// psychrolib's. Run with `node scripts/accuracy.mjs`.
import { execFileSync, spawnSync } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { version as esbuildVersion } from "esbuild";
import { importEngine } from "./build.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const require = createRequire(import.meta.url);

const engine = await importEngine();

let sent;
const alerts = new Map();
Object.assign(globalThis, {
  call_method: (method, args) => {
    if (method === "updateElementsFromDictionary") sent = args;
  },
  alert: (message) => {
    alerts.set(message, (alerts.get(message) ?? 0) + 1);
  },
  translate: (key) => key,
});

/** The gas that the saturation functions are asked for ("CO2": factor exactly 1). */
let gas = "CO2";
function useGas(code) {
  gas = code;
}

// ---------------------------------------------------------------------------
// IAPWS references from python3-iapws, in one python3 run.

/**
 * A python3 that imports iapws: Debian's, or the first on the PATH. Where none
 * does, installs Debian's python3-iapws when it can (as root, with apt-get), and
 * otherwise stops with what to install.
 */
function iapwsPython() {
  const candidates = ["/usr/bin/python3", "python3"];
  const works = (python) =>
    spawnSync(python, ["-c", "import iapws"], { stdio: "ignore" }).status === 0;
  const found = candidates.find(works);
  if (found) return found;
  const hasAptGet = spawnSync("apt-get", ["--version"], { stdio: "ignore" }).status === 0;
  if (process.getuid?.() !== 0 || !hasAptGet) {
    console.error(
      "The accuracy report needs the IAPWS references of python3-iapws, which no python3 here imports.\n" +
        "Install it, then run `npm run accuracy` again: `sudo apt-get install python3-iapws` on\n" +
        "Debian or Ubuntu, or the `iapws` package into the python3 on the PATH with pip.",
    );
    process.exit(1);
  }
  const install = () =>
    spawnSync("apt-get", ["install", "-y", "python3-iapws"], { stdio: "inherit" }).status === 0;
  console.log("python3-iapws is missing: installing it with apt-get");
  // A fresh machine may have no package lists yet.
  if (!install()) {
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    if (!install()) throw new Error("apt-get could not install python3-iapws");
  }
  const installed = candidates.find(works);
  if (!installed) throw new Error("python3-iapws is installed, but no python3 imports iapws");
  return installed;
}

// Saturation over water by the full IAPWS-95 equation of state (phase equilibrium,
// the class's own saturation at x = 0) from the triple point to the critical
// point; below the triple point the same phase-equilibrium solution extrapolated
// into supercooled water, where it converges (from 235 K). Over ice the IAPWS 2011
// sublimation equation. MPa and kPa to hPa.
const PYTHON = `
import json, sys, warnings
warnings.simplefilter("ignore")
import iapws
from iapws.iapws95 import IAPWS95
from iapws._iapws import _Sublimation_Pressure
grid = json.load(sys.stdin)
eos = IAPWS95()
print(json.dumps({
    "version": iapws.__version__,
    "water": [IAPWS95(T=T, x=0).P * 1e4 for T in grid["water"]],
    "supercooled": [eos._saturation(T)[2] * 10 for T in grid["supercooled"]],
    "ice": [_Sublimation_Pressure(T) * 1e4 for T in grid["ice"]],
}))
`;

const range = (from, to, step) => {
  const values = [];
  for (let i = 0; from + i * step <= to + 1e-9; i++) values.push(+(from + i * step).toFixed(6));
  return values;
};

const TT = 273.16; // triple point, K
const grid = {
  water: [TT, ...range(275.15, 645.15, 2), 646, 646.5, 647],
  supercooled: range(235.15, 273.15, 1),
  ice: range(173.15, 273.15, 1),
};
const python = iapwsPython();
const reference = JSON.parse(
  execFileSync(python, ["-c", PYTHON], {
    input: JSON.stringify(grid),
    encoding: "utf8",
    maxBuffer: 1 << 24,
  }),
);

/**
 * Murphy, D. M. and Koop, T. (2005), Review of the vapour pressures of ice and
 * supercooled water for atmospheric applications, Q. J. R. Meteorol. Soc. 131,
 * 1539–1565, eq. 10: over supercooled water, Pa to hPa, 123 K to 332 K. Not an
 * IAPWS formulation; the only yardstick below 235 K, where IAPWS-95 extrapolated
 * gives no usable solution.
 */
function murphyKoop(T) {
  const ln =
    54.842763 -
    6763.22 / T -
    4.21 * Math.log(T) +
    0.000367 * T +
    Math.tanh(0.0415 * (T - 218.8)) * (53.878 - 1331.22 / T - 9.44523 * Math.log(T) + 0.014025 * T);
  return Math.exp(ln) / 100;
}

// ---------------------------------------------------------------------------
// Statistics and formatting.

function stats(rows, key) {
  let max = rows[0];
  let sum = 0;
  for (const row of rows) {
    sum += Math.abs(row[key]);
    if (Math.abs(row[key]) > Math.abs(max[key])) max = row;
  }
  return { max, mean: sum / rows.length, n: rows.length };
}

const K = (T) => T.toFixed(2);
const C = (T) => (T - 273.15).toFixed(2);
const sci = (x, digits = 2) => (x === 0 ? "0" : x.toExponential(digits));
const pct = (x) => `${(100 * x).toFixed(4)} %`;
const hPa = (p) => (p >= 0.01 ? p.toPrecision(7) : p.toExponential(5));
const table = (head, rows) =>
  [`| ${head.join(" | ")} |`, `|${head.map(() => "---").join("|")}|`]
    .concat(rows.map((r) => `| ${r.join(" | ")} |`))
    .join("\n");

/** Rows at the given temperatures (the nearest grid point), plus the row of the largest deviation. */
function subset(rows, temperatures, worst) {
  const picked = new Set(
    temperatures.map((T) => rows.reduce((a, b) => (Math.abs(b.T - T) < Math.abs(a.T - T) ? b : a))),
  );
  picked.add(worst);
  return rows.filter((row) => picked.has(row));
}

// ---------------------------------------------------------------------------
// 1. Saturation pressures, gas "CO2" (enhancement factor 1).

useGas("CO2");
const P = 1013.25;
const water = grid.water.map((T, i) => {
  const ref = reference.water[i];
  const p = engine.Pww(T, P, gas);
  return { T, ref, p, rel: (p - ref) / ref };
});
const supercooled = range(173.15, 273.15, 1).map((T) => {
  const i = grid.supercooled.indexOf(T);
  const eos = i >= 0 ? reference.supercooled[i] : Number.NaN;
  const mk = murphyKoop(T);
  const p = engine.Pww(T, P, gas);
  return { T, eos, mk, p, relEos: (p - eos) / eos, relMk: (p - mk) / mk };
});
const ice = grid.ice.map((T, i) => {
  const ref = reference.ice[i];
  const p = engine.Pwi(T, P, gas);
  return { T, ref, p, rel: (p - ref) / ref };
});

const waterStats = stats(water, "rel");
const scEos = stats(
  supercooled.filter((r) => !Number.isNaN(r.eos)),
  "relEos",
);
const scMk = stats(supercooled, "relMk");
const iceStats = stats(ice, "rel");

// ---------------------------------------------------------------------------
// 2. Round trips Td_find(Pww(T)) − T and Tf_find(Pwi(T)) − T, every 0.01 K.

const BANDS = [
  [173.15, 200],
  [200, 273.15],
  [273.15, 373.15],
  [373.15, 600],
  [600, 647],
];
const roundTripTemperatures = range(173.15, 647, 0.01);

function roundTrip(gas, ptot) {
  useGas(gas);
  const rows = roundTripTemperatures.map((T) => ({
    T,
    dew: engine.Td_find(engine.Pww(T, ptot, gas), ptot, gas) - T,
    frost: engine.Tf_find(engine.Pwi(T, ptot, gas), ptot, gas) - T,
  }));
  const nan = rows.filter((r) => !Number.isFinite(r.dew) || !Number.isFinite(r.frost));
  const finite = rows.filter((r) => Number.isFinite(r.dew) && Number.isFinite(r.frost));
  const bands = BANDS.map(([lo, hi], i) => {
    const last = i === BANDS.length - 1;
    const inBand = finite.filter((r) => r.T >= lo && (r.T < hi || (last && r.T === hi)));
    return { lo, hi, dew: stats(inBand, "dew"), frost: stats(inBand, "frost") };
  });
  // Round trips off by more than a micro-kelvin, if any.
  const off = finite.filter((r) => Math.abs(r.dew) > 1e-6 || Math.abs(r.frost) > 1e-6);
  return {
    gas,
    ptot,
    nan,
    off,
    dew: stats(finite, "dew"),
    frost: stats(finite, "frost"),
    bands,
  };
}
const trips = [roundTrip("CO2", 1013.25), roundTrip("Air", 1013.25), roundTrip("Air", 300000)];

// ---------------------------------------------------------------------------
// 3. Wet bulb at 1013.25 hPa beside psychrolib's GetTWetBulbFromRelHum.

const psychrolib = require("psychrolib");
psychrolib.SetUnitSystem(psychrolib.SI);

function engineWetBulb(t, rh) {
  sent = undefined;
  engine.calculateWithInputs(
    {
      t1: String(t),
      tunit: "C",
      pres: "1013.25",
      punit: "mbar",
      gas: "Air",
      psy: "Standard",
      dewpoint: "",
      tdunit: "TD",
      rh: String(rh),
      absolute: "",
      aunit: "gm3",
      content: "",
      contunit: "mscf",
      mixing: "",
      xunit: "gkg",
      vapor: "",
      pwunit: "hPa",
      ppm: "",
      ppmunit: "ppmvdry",
      twet: "",
    },
    "rh",
  );
  return { twet: sent.twet, vapor: sent.vapor };
}

/** psychrolib's wet bulb, or NaN where it refuses the input (a relative humidity above 1). */
function psychrolibWetBulb(t, rh) {
  if (rh > 1) return Number.NaN;
  return psychrolib.GetTWetBulbFromRelHum(t, rh, 101325);
}

const wet = [];
for (const t of range(-20, 60, 5)) {
  for (const rh of range(10, 100, 10)) {
    const { twet, vapor } = engineWetBulb(t, rh);
    // The same relative humidity, and the same vapour pressure in psychrolib's own
    // terms: below 0 °C psychrolib refers the relative humidity to ice.
    const sameRh = psychrolibWetBulb(t, rh / 100);
    const samePw = psychrolibWetBulb(t, (vapor * 100) / psychrolib.GetSatVapPres(t));
    wet.push({ T: t, rh, twet, sameRh, samePw, dRh: twet - sameRh, dPw: twet - samePw });
  }
}
const wetRh = stats(wet, "dRh");
const wetPwRows = wet.filter((r) => !Number.isNaN(r.dPw));
const wetPw = stats(wetPwRows, "dPw");
const above0 = wet.filter((r) => r.T >= 0);
const wetAbove0 = stats(above0, "dRh");
const wetBelow0Pw = stats(
  wetPwRows.filter((r) => r.T < 0),
  "dPw",
);

// ---------------------------------------------------------------------------
// The report.

const gitOut = (args) => execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();
const engineCommit = gitOut([
  "log",
  "-1",
  "--format=%h",
  "--",
  "src/engine",
  "src/physics",
  "src/core",
]);
const engineDirty =
  gitOut(["status", "--porcelain", "--", "src/engine", "src/physics", "src/core"]) !== "";
const debianVersion = (() => {
  try {
    // "python3-iapws<TAB>version"
    return execFileSync("dpkg-query", ["-W", "python3-iapws"], { encoding: "utf8" })
      .trim()
      .split("\t")[1];
  } catch {
    return "unknown";
  }
})();
const pythonVersion = execFileSync(python, ["--version"], { encoding: "utf8" }).trim();

const where = (s, key) => `${sci(s.max[key])} K at ${K(s.max.T)} K (${C(s.max.T)} °C)`;

const tripRows = trips.flatMap((t) =>
  t.bands.map((b) => [
    t.gas,
    String(t.ptot),
    `${b.lo}–${b.hi}`,
    sci(b.dew.max.dew),
    K(b.dew.max.T),
    sci(b.dew.mean),
    sci(b.frost.max.frost),
    K(b.frost.max.T),
    sci(b.frost.mean),
  ]),
);

const wetTemperatures = [-20, -10, 0, 20, 40, 60];
const wetHumidities = [10, 50, 100];
const wetSubset = wet.filter(
  (r) =>
    (wetTemperatures.includes(r.T) && wetHumidities.includes(r.rh)) ||
    r === wetRh.max ||
    r === wetPw.max,
);
const f3 = (x) => (Number.isNaN(x) ? "—" : x.toFixed(3));

const [co2, air] = trips;
const trouble = air.off.length
  ? {
      from: air.off[0].T,
      to: air.off.at(-1).T,
      worst: Math.max(Math.abs(air.dew.max.dew), Math.abs(air.frost.max.frost)),
    }
  : undefined;
useGas("CO2");
const bareAt573 = engine.Pww(573.15, 1013.25, gas);
useGas("Air");
const airStep = {
  below: engine.Pww(573.15, 1013.25, gas),
  above: engine.Pww(573.16, 1013.25, gas),
};
const refused = wet.filter((r) => Number.isNaN(r.dPw));
const refusedAt100 = refused.filter((r) => r.rh === 100).length;
const warmer = wet.every((r) => !(r.dRh < 0));
const alertList = [...alerts].map(([key, n]) => `${n} × "${key}"`).join(", ");
const supercooledAbove = supercooled.every((r) => r.relMk > 0 && !(r.relEos <= 0));
const offNote = (t) =>
  t.off.length
    ? `${t.off.length} of ${roundTripTemperatures.length} round trips are off by more than 1 µK, from ${K(t.off[0].T)} K to ${K(t.off.at(-1).T)} K`
    : "every round trip is within 1 µK";

const md = `# Accuracy of the humidity engine

Generated by \`node scripts/accuracy.mjs\`; do not edit by hand. Engine: \`src/physics/\`, \`src/core/\` and \`src/engine/\` at
commit ${engineCommit}${engineDirty ? " with uncommitted changes" : ""}, bundled with esbuild
${esbuildVersion} and run on Node ${process.version}. References: python3-iapws ${reference.version}
(Debian package ${debianVersion}, ${pythonVersion}) and psychrolib ${require("psychrolib/package.json").version}.

## In short

- **Saturation over water** (\`Pww\`, Wagner and Pruss 2002) is within
  ${pct(Math.abs(waterStats.max.rel))} of the IAPWS-95 equation of state from the triple point to
  647 K (largest at ${K(waterStats.max.T)} K, mean ${pct(waterStats.mean)}).
- **Supercooled water**, below 0.01 °C, is where \`Pww\` strays most: it extrapolates its
  equation and runs ${supercooledAbove ? "above" : "beside"} both yardsticks, by up to
  ${pct(Math.abs(scEos.max.relEos))} at ${K(scEos.max.T)} K against IAPWS-95 extrapolated (which
  gives no usable solution below 235 K) and by up to ${pct(Math.abs(scMk.max.relMk))} at
  ${K(scMk.max.T)} K (${C(scMk.max.T)} °C) against Murphy and Koop (2005); at −20 °C the gap is
  ${pct(Math.abs(supercooled.find((r) => r.T === 253.15).relMk))}. Relative humidity below 0 °C
  refers to this curve.
- **Saturation over ice** (\`Pwi\`, Hyland and Wexler 1983) is within
  ${pct(Math.abs(iceStats.max.rel))} of the IAPWS 2011 sublimation equation over 173.15–273.15 K
  (largest at ${K(iceStats.max.T)} K, mean ${pct(iceStats.mean)}).
- **Dew-point and frost-point round trips** (\`Td_find(Pww(T)) − T\`, \`Tf_find(Pwi(T)) − T\`,
  173.15–647 K every 0.01 K) on the bare curves (gas "CO2") are exact to rounding: at most
  ${sci(Math.abs(co2.dew.max.dew))} K and ${sci(Math.abs(co2.frost.max.frost))} K.
  With the enhancement factor of air they stay below ${sci(Math.max(...air.bands.filter((b) => b.hi <= 373.15).flatMap((b) => [Math.abs(b.dew.max.dew), Math.abs(b.frost.max.frost)])))} K up to
  100 °C${trouble ? `, but between ${K(trouble.from)} K and ${K(trouble.to)} K they miss by up to ${trouble.worst.toFixed(1)} K: there the air curve is not monotonic (below)` : ""}.
- **Wet bulb** ("Standard" psychrometer, air, 1013.25 hPa) beside psychrolib's
  \`GetTWetBulbFromRelHum\` over −20…60 °C and 10…100 % RH: from 0 °C up the engine's wet bulb
  is ${warmer ? "warmer" : "off"} by at most ${Math.abs(wetAbove0.max.dRh).toFixed(3)} K (${wetAbove0.max.T} °C,
  ${wetAbove0.max.rh} %), most at high temperature and low humidity. Below 0 °C the difference
  reaches ${Math.abs(wetRh.max.dRh).toFixed(3)} K (${wetRh.max.T} °C, ${wetRh.max.rh} %), but that is
  mostly the definition of relative humidity (the engine's is over water, psychrolib's over
  ice): at the same vapour pressure the largest difference anywhere is
  ${Math.abs(wetPw.max.dPw).toFixed(3)} K (${wetPw.max.T} °C, ${wetPw.max.rh} %), mean
  ${wetPw.mean.toFixed(3)} K.

## Saturation vapour pressure over water

Gas "CO2", whose enhancement factor is exactly 1, so \`Pww\` is the bare Wagner and Pruss
equation. Reference: the saturation pressure of the IAPWS-95 equation of state
(\`IAPWS95(T=T, x=0).P\`) on a 2 K grid from 273.16 K to 647 K (${water.length} points).
Deviation = (engine − reference) / reference.

${table(
  ["T (K)", "T (°C)", "IAPWS-95 (hPa)", "Pww (hPa)", "deviation"],
  subset(water, [273.16, 300, 373.15, 450, 500, 600, 640, 647], waterStats.max).map((r) => [
    K(r.T),
    C(r.T),
    hPa(r.ref),
    hPa(r.p),
    sci(r.rel),
  ]),
)}

Largest |deviation| ${sci(Math.abs(waterStats.max.rel))} at ${K(waterStats.max.T)} K; mean
|deviation| ${sci(waterStats.mean)}.

### Supercooled water

Below the triple point IAPWS-95 is outside its range. Its phase-equilibrium solution,
extrapolated, gives sensible values from 235 K up (below that it drifts away and turns
negative near 210 K). Murphy and Koop (2005, eq. 10), a review fit for supercooled water valid
from 123 K, serves as a second yardstick over the whole range; it is not an IAPWS formulation.
1 K grid from 173.15 K.

${table(
  [
    "T (K)",
    "T (°C)",
    "IAPWS-95 extrap. (hPa)",
    "Murphy–Koop (hPa)",
    "Pww (hPa)",
    "vs IAPWS-95",
    "vs Murphy–Koop",
  ],
  subset(supercooled, [173.15, 193.15, 213.15, 235.15, 253.15, 263.15, 273.15], scMk.max).map(
    (r) => [
      K(r.T),
      C(r.T),
      Number.isNaN(r.eos) ? "—" : hPa(r.eos),
      hPa(r.mk),
      hPa(r.p),
      Number.isNaN(r.relEos) ? "—" : sci(r.relEos),
      sci(r.relMk),
    ],
  ),
)}

Against IAPWS-95 extrapolated (235.15–273.15 K): largest ${sci(scEos.max.relEos)} at
${K(scEos.max.T)} K, mean |deviation| ${sci(scEos.mean)}. Against Murphy and Koop
(173.15–273.15 K): largest ${sci(scMk.max.relMk)} at ${K(scMk.max.T)} K, mean |deviation|
${sci(scMk.mean)}.

## Saturation vapour pressure over ice

Gas "CO2". Reference: the IAPWS 2011 sublimation-pressure equation (\`_Sublimation_Pressure\`),
1 K grid, 173.15–273.15 K (${ice.length} points).

${table(
  ["T (K)", "T (°C)", "IAPWS 2011 (hPa)", "Pwi (hPa)", "deviation"],
  subset(ice, [173.15, 193.15, 213.15, 233.15, 253.15, 273.15], iceStats.max).map((r) => [
    K(r.T),
    C(r.T),
    hPa(r.ref),
    hPa(r.p),
    sci(r.rel),
  ]),
)}

Largest |deviation| ${sci(Math.abs(iceStats.max.rel))} at ${K(iceStats.max.T)} K; mean
|deviation| ${sci(iceStats.mean)}.

## Dew- and frost-point round trips

\`Td_find(Pww(T, p, gas), p, gas) − T\` and \`Tf_find(Pwi(T, p, gas), p, gas) − T\` for T every 0.01 K from
173.15 K to 647 K (${roundTripTemperatures.length} points); the frost-point search runs on the
ice curve up to 273.15 K and on the water curve above it. Gas "CO2" shows the searches on the
bare curves; "Air" adds the enhancement factor, which the searches' slope leaves out, at
normal pressure and at the highest accepted total pressure.

${table(
  [
    "gas",
    "p (hPa)",
    "T range (K)",
    "dew: largest (K)",
    "at T (K)",
    "dew: mean abs. (K)",
    "frost: largest (K)",
    "at T (K)",
    "frost: mean abs. (K)",
  ],
  tripRows,
)}

${trips.map((t) => `- ${t.gas} at ${t.ptot} hPa: largest dew-point error ${where(t.dew, "dew")}, frost point ${where(t.frost, "frost")}; ${offNote(t)}${t.nan.length ? `; ${t.nan.length} gave no finite result` : ""}.`).join("\n")}

The errors of the bare curves are a few units in the last place of a double. With air the
last step is less exact, since the searches' slope omits the enhancement factor, but the
errors stay far inside a micro-kelvin${
  trouble
    ? `, except between ${K(trouble.from)} K and ${K(trouble.to)} K at 1013.25 hPa. There the
vapour pressure exceeds the total pressure, a state that cannot exist (ppm shows "Inf"), yet
the air fit f = exp(k(T)·(p − pw)) is still applied: its k(T) turns negative above 531 K, so the
factor rises above 1 and reaches ${(airStep.below / bareAt573).toFixed(3)} at 573.15 K, where the factor switches
to 1 and \`Pww\` drops from ${airStep.below.toFixed(0)} hPa to ${airStep.above.toFixed(0)} hPa at 573.16 K. A vapour
pressure in that band is reached at two temperatures, and the search finds the other one.
Not a search fault: the curve has no single inverse there`
    : ""
}.

## Wet bulb

The engine's wet bulb (\`calculateWithInputs\` with the relative humidity known, "Standard"
psychrometer, gas "Air", 1013.25 hPa, \`twet\` as written, to 3 decimals) beside psychrolib's
\`GetTWetBulbFromRelHum\` (SI, 101325 Pa; bisection to 0.001 K). They are different methods,
so differences are expected: psychrolib uses the Hyland and Wexler (1983) saturation formulas
without enhancement factor, refers relative humidity to ice below 0.01 °C, and solves the
ASHRAE (2017) thermodynamic wet bulb (an enthalpy balance); the engine solves the
psychrometer equation e = es(tw) − p·A·(T − tw) with A = 6.62e-4 /K (5.83e-4 /K for a frozen
bulb) on IAPWS-95 saturation with the enhancement factor of air. "Same RH" passes the engine's
relative humidity to psychrolib as it is; "same pw" passes the relative humidity that gives
psychrolib the engine's vapour pressure; psychrolib refuses it above its own saturation
pressure, which rules out ${refused.length} points: ${refusedAt100} at 100 % (the engine's saturation pressure carries
the enhancement factor of air, about 0.4 % more, and is over water below 0 °C) and
${refused.length - refusedAt100} at lower humidities below 0 °C that are supersaturated over ice. Grid: −20…60 °C every 5 °C, 10…100 % every 10 % (${wet.length} points);
shown: a subset and the largest differences (engine − psychrolib).

${table(
  [
    "T (°C)",
    "RH (%)",
    "engine tw (°C)",
    "psychrolib, same RH",
    "difference",
    "psychrolib, same pw",
    "difference",
  ],
  wetSubset.map((r) => [
    String(r.T),
    String(r.rh),
    f3(r.twet),
    f3(r.sameRh),
    f3(r.dRh),
    f3(r.samePw),
    f3(r.dPw),
  ]),
)}

Same RH: largest difference ${wetRh.max.dRh.toFixed(3)} K at ${wetRh.max.T} °C and ${wetRh.max.rh} %,
mean |difference| ${wetRh.mean.toFixed(3)} K; from 0 °C up at most ${Math.abs(wetAbove0.max.dRh).toFixed(3)} K
(${wetAbove0.max.T} °C, ${wetAbove0.max.rh} %). Same pw: largest ${wetPw.max.dPw.toFixed(3)} K at
${wetPw.max.T} °C and ${wetPw.max.rh} %, mean |difference| ${wetPw.mean.toFixed(3)} K over
${wetPwRows.length} points${wetBelow0Pw.n ? `, below 0 °C at most ${Math.abs(wetBelow0Pw.max.dPw).toFixed(3)} K` : ""}.

The engine's wet bulb runs ${warmer ? "warmer than psychrolib's everywhere on the grid" : "beside psychrolib's"}, most at low humidity and high temperature,
where the wet-bulb depression is largest and the two models' effective psychrometer
coefficients matter most. Below 0 °C at 100 % over water the air is supersaturated over ice:
the frozen bulb gains heat by deposition and the engine's wet bulb lies above the ambient
temperature (for example ${f3(wet.find((r) => r.T === -10 && r.rh === 100).twet)} °C at −10 °C), while psychrolib, reading
100 % as saturation over ice, returns the ambient temperature. Alerts the engine raised on this
grid: ${alertList || "none"}.
`;

/** Wraps a run of words at 100 columns, continuation lines indented by `indent`. */
function wrap(words, first, indent) {
  const lines = [];
  let line = first;
  let fresh = true;
  for (const word of words) {
    if (!fresh && line.length + 1 + word.length > 100) {
      lines.push(line);
      line = indent + word;
    } else line += fresh ? word : ` ${word}`;
    fresh = false;
  }
  return [...lines, line].join("\n");
}

/** Re-wraps paragraphs and list items, whose interpolated figures leave ragged lines; tables and headings stay. */
function reflow(markdown) {
  return markdown
    .split("\n\n")
    .map((block) => {
      if (/^[#|]/.test(block)) return block;
      if (block.startsWith("- ")) {
        return block
          .split(/\n(?=- )/)
          .map((item) => wrap(item.slice(2).split(/\s+/).filter(Boolean), "- ", "  "))
          .join("\n");
      }
      return wrap(block.split(/\s+/).filter(Boolean), "", "");
    })
    .join("\n\n");
}

await writeFile(join(root, "docs/accuracy.md"), `${reflow(md).trimEnd()}\n`);
console.log("wrote docs/accuracy.md");
