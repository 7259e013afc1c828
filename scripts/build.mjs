// Builds the page, www/index.html, with the form already in it, and the three
// classic scripts that it loads. Each script is an IIFE so that a web view may
// load the page from file://, where module scripts fail.
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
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
  en: "src/en.ts",
  engine: "src/engine/index.ts",
  mainframe: "src/screen/main.ts",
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

/** Builds www/sw.js, which caches the app under a name made from a hash of its files. */
export async function buildServiceWorker({ outdir = "www", minify = true } = {}) {
  const dir = join(root, outdir);
  const files = await appFiles(dir);
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update(await readFile(join(dir, file)));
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
        contents: ["driver", "host", "psychrometer", "saturation", "validation"]
          .map((module) => `export * from "./src/engine/${module}";`)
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
        'import { lookupString } from "./src/en";',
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

/** Where the page's template takes the form. */
const FORM_PLACE = /^[ \t]*<!-- The form, written here at build time[^\n]*-->$/m;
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
 * Builds www/index.html from src/index.html with the form's markup in its body
 * and the title picture in its title row: the browser then parses the form with
 * the page and lays it out once, and the screen's script only binds its handlers.
 */
export async function buildPage({ outdir = "www" } = {}) {
  const template = await readFile(join(root, "src/index.html"), "utf8");
  if (!FORM_PLACE.test(template)) throw new Error("src/index.html has no place for the form");
  const form = await formMarkup();
  if (!form.includes(TITLE_ROW)) throw new Error("the form has no title row for the picture");
  const art = await titleArt();
  const markup = form.replace(TITLE_ROW, () => TITLE_ROW.replace("></div>", `>${art}</div>`));
  await writeFile(
    resolve(root, outdir, "index.html"),
    template.replace(FORM_PLACE, () => markup),
  );
}

/** The whole app as a web view loads it: the page and its three scripts, then the service worker over them. */
export async function buildApp() {
  await buildAll();
  await buildPage();
  return buildServiceWorker();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cache = await buildApp();
  console.log(
    `built www/index.html, www/en.js, www/engine.js, www/mainframe.js and www/sw.js (cache ${cache})`,
  );
}
