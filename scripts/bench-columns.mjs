// humidityColumns beside a loop of humidity(input, ["dewpoint", "mixing"]) over
// the same logger rows (temperature, rh, pressure), in the same run: rows per
// second of each and their ratio, the median of rounds that alternate the two.

/** A logger's rows as columns: a day's drift of temperature (°C), rh (%) and pressure (hPa). */
function loggerColumns(rows) {
  const t1 = new Float64Array(rows);
  const rh = new Float64Array(rows);
  const pres = new Float64Array(rows);
  for (let i = 0; i < rows; i++) {
    t1[i] = 15 + 10 * Math.sin(i / 1000);
    rh[i] = 45 + 35 * Math.sin(i / 777);
    pres[i] = 1000 + 20 * Math.cos(i / 5000);
  }
  return { t1, rh, pres };
}

export function benchColumns(library, { rows = 200000, rounds = 15 } = {}) {
  const { t1, rh, pres } = loggerColumns(rows);
  const only = ["dewpoint", "mixing"];
  const loop = () => {
    const dewpoint = new Float64Array(rows);
    const mixing = new Float64Array(rows);
    for (let i = 0; i < rows; i++) {
      const r = library.humidity(
        { t1: t1[i], pres: pres[i], punit: "hPa", known: "rh", value: rh[i] },
        only,
      );
      dewpoint[i] = r.error === undefined ? r.dewpoint : Number.NaN;
      mixing[i] = r.error === undefined ? r.mixing : Number.NaN;
    }
    return dewpoint;
  };
  const columns = () =>
    library.humidityColumns({ t1, pres, punit: "hPa", known: "rh", value: rh }, only).dewpoint;
  const time = (run) => {
    const t0 = process.hrtime.bigint();
    run();
    return Number(process.hrtime.bigint() - t0) / 1e9;
  };
  // Warm both up, so that neither is timed while it is compiled.
  time(loop);
  time(columns);
  const ratios = [];
  const seconds = { loop: [], columns: [] };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [loop, columns] : [columns, loop];
    const pair = order.map(time);
    const [l, c] = order[0] === loop ? pair : [pair[1], pair[0]];
    seconds.loop.push(l);
    seconds.columns.push(c);
    ratios.push(l / c);
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const ratio = median(ratios);
  console.table([
    {
      run: `humidityColumns, ${rows} rows, dewpoint and mixing`,
      "rows/s": Math.round(rows / median(seconds.columns)),
      "× loop": ratio.toFixed(2),
      goal: `≥ 1.6 ${ratio >= 1.6 ? "✓" : "✗"}`,
    },
    {
      run: "humidity(input, only) loop",
      "rows/s": Math.round(rows / median(seconds.loop)),
      "× loop": "1.00",
      goal: "",
    },
  ]);
}
