// Builds the page, www/index.html, with the form written into it, the three
// classic scripts that it loads and the second panel's, which the screen adds
// after start-up. Each script is an IIFE so that a web view may load the page
// from file://, where module scripts fail. It also builds the package in dist/.
import { createHash } from "node:crypto";
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";

const root = dirname(dirname(fileURLToPath(import.meta.url)));

export const DEFAULT_HELP_URL = "https://help.tarnwick.example/humidity-calculator/";

/** The help address is fixed at build time; only a web address may reach the system browser. */
export function helpUrl(value = process.env.HELP_URL || DEFAULT_HELP_URL) {
  const url = new URL(value);
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`HELP_URL must be an http(s) address, got ${value}`);
  }
  return url.href;
}

export const entries = {
  en: "src/en-page.ts",
  engine: "src/engine/index.ts",
  mainframe: "src/screen/main.ts",
  // The second panel, which the screen loads after start-up.
  panel: "src/panel/main.ts",
  // The other languages' texts, of which en.js loads the one the page shows.
  de: "src/lang/de-page.ts",
  fr: "src/lang/fr-page.ts",
  es: "src/lang/es-page.ts",
};

export async function buildAll({
  minify = true,
  outdir = "www",
  only = Object.keys(entries),
} = {}) {
  await build({
    absWorkingDir: root,
    entryPoints: Object.fromEntries(only.map((name) => [name, entries[name]])),
    outdir,
    bundle: true,
    format: "iife",
    target: "es2019",
    minify,
    legalComments: "none",
    // Every function of these scripts runs by the first Calculate: V8 (Chromium 136 on)
    // then compiles them while the script downloads, off the main thread, instead of
    // on the first tap. Other engines read it as a comment.
    banner: { js: "//# allFunctionsCalledOnLoad" },
    define: { HELP_URL: JSON.stringify(helpUrl()) },
    // The page reads logger files with the command line's CSV parser, in its
    // build for browsers, which brings what it needs of node's Buffer.
    alias: { "csv-parse/sync": "csv-parse/browser/esm/sync" },
    logLevel: "warning",
  });
}

/**
 * Every file the app needs offline, relative to www/: all but the service worker
 * itself and the install icons, which only the browser fetches, on installing.
 */
async function appFiles(dir) {
  const files = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = relative(dir, join(entry.parentPath ?? entry.path, entry.name))
      .split(sep)
      .join("/");
    if (path !== "sw.js" && !path.startsWith("images/icons/") && path !== "images/app-icon.svg") {
      files.push(path);
    }
  }
  return files.sort();
}

/** Builds www/sw.js, which caches the app under a name made from a hash of its files and checks each file's own hash. */
export async function buildServiceWorker({ outdir = "www", minify = true } = {}) {
  const dir = join(root, outdir);
  const files = await appFiles(dir);
  const hash = createHash("sha256");
  // Each file's own hash too, which the worker checks each fetched file against.
  const hashes = {};
  for (const file of files) {
    const content = await readFile(join(dir, file));
    hash.update(file).update(content);
    hashes[file] = createHash("sha256").update(content).digest("hex");
  }
  const cache = `humidity-calculator-${hash.digest("hex").slice(0, 12)}`;
  await build({
    absWorkingDir: root,
    entryPoints: ["src/sw.ts"],
    outfile: join(outdir, "sw.js"),
    bundle: true,
    format: "iife",
    target: "es2019",
    minify,
    define: {
      CACHE_NAME: JSON.stringify(cache),
      // "./" stands for the page itself, as it is navigated to.
      APP_FILES: JSON.stringify(["./", ...files]),
      FILE_HASHES: JSON.stringify({ "./": hashes["index.html"], ...hashes }),
    },
    logLevel: "warning",
  });
  return cache;
}

/** The engine's modules as one ES module, for scripts that measure it from Node. */
export async function importEngine() {
  const dir = await mkdtemp(join(tmpdir(), "engine-"));
  const outfile = join(dir, "engine.mjs");
  try {
    await build({
      absWorkingDir: root,
      stdin: {
        contents: [
          "engine/driver",
          "engine/host",
          "physics/psychrometer",
          "physics/saturation",
          "engine/validation",
        ]
          .map((module) => `export * from "./src/${module}";`)
          .join("\n"),
        resolveDir: root,
        loader: "ts",
      },
      bundle: true,
      format: "esm",
      outfile,
      logLevel: "warning",
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The form's markup as the screen's own builder writes it, with the English
 * string table as its text lookup.
 */
export async function formMarkup() {
  const result = await build({
    absWorkingDir: root,
    stdin: {
      contents: [
        'import { lookupString } from "./src/lang/index";',
        'import { screenMarkup } from "./src/screen/form";',
        "globalThis.translate = lookupString;",
        "export const markup = screenMarkup();",
      ].join("\n"),
      resolveDir: root,
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    platform: "neutral",
    define: { HELP_URL: JSON.stringify(helpUrl()) },
    write: false,
    logLevel: "warning",
  });
  const module = `data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString("base64")}`;
  return (await import(module)).markup;
}

/**
 * Where the page holds the form: its body, which is the build's own, written anew
 * each build, so that the committed page stays in step with the row table.
 */
const FORM_PLACE = /(<body>\n)[\s\S]*?(<\/body>)/;
const TITLE_ROW = '<div class="title-row" aria-hidden="true"></div>';

/**
 * The title picture as markup of the page. As an image file it would cost a
 * fetch and an SVG document of its own on the main thread; drawn in the page it
 * is a few more elements of the page's own layout.
 */
async function titleArt() {
  const svg = await readFile(join(root, "www/images/title.svg"), "utf8");
  return svg.trim().replace(/>\s+</g, "><");
}

/**
 * Writes the form's markup into the body of www/index.html, with
 * the title picture in its title row: the browser then parses the form with the
 * page and lays it out once, and the screen's script only binds its handlers.
 * `outdir` takes the page written there instead, for tests.
 */
export async function buildPage({ outdir = "www" } = {}) {
  const page = await readFile(join(root, "www/index.html"), "utf8");
  if (!FORM_PLACE.test(page)) throw new Error("www/index.html has no body for the form");
  const form = await formMarkup();
  if (!form.includes(TITLE_ROW)) throw new Error("the form has no title row for the picture");
  const art = await titleArt();
  const markup = form.replace(TITLE_ROW, () => TITLE_ROW.replace("></div>", `>${art}</div>`));
  const built = page.replace(FORM_PLACE, (_, open, close) => `${open}${markup}\n${close}`);
  const target = resolve(root, outdir, "index.html");
  if (built !== page || target !== join(root, "www/index.html")) await writeFile(target, built);
}

/** The whole app as a web view loads it: the page and its three scripts, then the service worker over them. */
export async function buildApp() {
  await buildAll();
  await buildPage();
  return buildServiceWorker();
}

/**
 * The package for Node and bundlers, in dist/: the typed library as an ES module
 * (index.js, and index.d.ts with every public type in one file), the SQL
 * functions for DuckDB (duckdb.js and duckdb.d.ts) and the command line (cli.js,
 * with worker.js, the thread of each range of `convert --jobs`, and
 * udf-worker.js, a thread of the udf filter) and udf.js,
 * the SQL function as a classic script for warehouses.
 * The command line keeps its CSV libraries as dependencies.
 */
export async function buildLibrary({ outdir = "dist", types = true } = {}) {
  const dir = join(root, outdir);
  await mkdir(dir, { recursive: true });
  const common = {
    absWorkingDir: root,
    bundle: true,
    format: "esm",
    target: "node20",
    legalComments: "none",
    logLevel: "warning",
  };
  await build({
    ...common,
    entryPoints: ["src/core/index.ts"],
    outfile: join(outdir, "index.js"),
    platform: "neutral",
  });
  await build({
    ...common,
    entryPoints: ["src/cli/main.ts"],
    outfile: join(outdir, "cli.js"),
    platform: "node",
    packages: "external",
    banner: { js: "#!/usr/bin/env node" },
  });
  // The SQL functions, apart from the library so that it never loads DuckDB,
  // which stays the caller's own install.
  await build({
    ...common,
    entryPoints: ["src/duckdb/index.ts"],
    outfile: join(outdir, "duckdb.js"),
    platform: "node",
    packages: "external",
  });
  await build({
    ...common,
    entryPoints: ["src/cli/worker.ts"],
    outfile: join(outdir, "worker.js"),
    platform: "node",
    packages: "external",
  });
  await build({
    ...common,
    entryPoints: ["src/cli/udf-worker.ts"],
    outfile: join(outdir, "udf-worker.js"),
    platform: "node",
  });
  // The SQL function for a bare JavaScript engine (a warehouse's): one classic
  // script with a global \`humidity\` and nothing from Node or a page.
  await build({
    ...common,
    entryPoints: ["src/udf/warehouse.ts"],
    outfile: join(outdir, "udf.js"),
    platform: "neutral",
    format: "iife",
    globalName: "humidityUdf",
    target: "es2019",
    minify: true,
    footer: {
      js: "function humidity(quantity, known, value, t1, pres, gas) {\n  return humidityUdf.humidity(quantity, known, value, t1, pres, gas);\n}",
    },
  });
  await chmod(join(dir, "cli.js"), 0o755);
  if (types) {
    const { generateDtsBundle } = createRequire(import.meta.url)("dts-bundle-generator");
    const [dts, duckdb] = generateDtsBundle(
      [
        { filePath: join(root, "src/core/index.ts"), output: { noBanner: true } },
        { filePath: join(root, "src/duckdb/index.ts"), output: { noBanner: true } },
      ],
      {
        preferredConfigPath: join(root, "tsconfig.json"),
      },
    );
    await writeFile(join(dir, "index.d.ts"), dts);
    await writeFile(join(dir, "duckdb.d.ts"), duckdb);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // --library: the package alone, as installing from a clone or a tarball needs it.
  if (!process.argv.includes("--library")) {
    const cache = await buildApp();
    console.log(
      `built www/index.html, www/en.js, www/de.js, www/fr.js, www/es.js, www/engine.js, www/mainframe.js, www/panel.js and www/sw.js (cache ${cache})`,
    );
  }
  await buildLibrary();
  console.log(
    "built dist/index.js, dist/index.d.ts, dist/duckdb.js, dist/duckdb.d.ts, dist/cli.js, dist/worker.js, dist/udf-worker.js and dist/udf.js",
  );
}
