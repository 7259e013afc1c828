import type {} from "vitest";
import type { TestProject } from "vitest/node";
import { buildApp } from "../../scripts/build.mjs";
import { findChromium } from "../../scripts/chromium.mjs";
import { startServer } from "../../scripts/serve.mjs";

declare module "vitest" {
  interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds www/ once, serves it for every browser test file, and fails loudly without Chromium. */
export default async function setup(project: TestProject) {
  findChromium();
  await buildApp();
  const { server, url } = await startServer();
  project.provide("baseUrl", url);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
