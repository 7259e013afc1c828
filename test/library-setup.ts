import { buildLibrary } from "../scripts/build.mjs";

/** Builds dist/ once: the command-line and package tests run what an install gets. */
export default async function setup() {
  await buildLibrary();
}
