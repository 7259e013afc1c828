import { buildAll, buildLibrary } from "../scripts/build.mjs";

/**
 * Builds dist/ and www/engine.js once: the command-line, package and host-sample
 * tests run what an install or an app bundle gets.
 */
export default async function setup() {
  await buildLibrary();
  await buildAll({ only: ["engine"] });
}
