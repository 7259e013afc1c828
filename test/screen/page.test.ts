// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildPage } from "../../scripts/build.mjs";
import { pconvert } from "../../src/core/codes";
import { lookupString } from "../../src/lang/index";
import { draw, screenMarkup } from "../../src/screen/form";
import { platform } from "../../src/screen/platform";

// The built page carries the form in its markup, and draw then only binds it;
// a host that loads the scripts into a page without it still gets the form drawn.
let page: Document;
const calculateWithInputs = vi.fn<typeof globalThis.calculateWithInputs>();

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "page-"));
  try {
    await buildPage({ outdir: dir });
    const html = await readFile(join(dir, "index.html"), "utf8");
    page = new DOMParser().parseFromString(html, "text/html");
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

beforeEach(() => {
  globalThis.translate = lookupString;
  globalThis.calculateWithInputs = calculateWithInputs;
  globalThis.pconvert = pconvert;
  globalThis.validate = () => "";
  vi.spyOn(platform, "consoleLine").mockImplementation(() => {});
});

afterEach(() => {
  document.body.replaceChildren();
  calculateWithInputs.mockReset();
  vi.restoreAllMocks();
});

/** The body as the page was built, before any script ran. */
function builtBody(): string {
  return page.body.innerHTML.trim();
}

describe("the built page", () => {
  it("holds the very form that draw builds into an empty page, with the title picture drawn in", () => {
    document.body.insertAdjacentHTML("beforeend", screenMarkup());
    const built = page.body.cloneNode(true) as HTMLElement;
    const art = built.querySelector(".title-row > svg");
    expect(art?.getAttribute("viewBox")).toBe("0 0 320 112");
    art?.remove();
    expect(built.innerHTML.trim()).toBe(document.body.innerHTML.trim());
  });

  it("keeps its policy: the app's own files only, no inline script or style, the scripts in order", () => {
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute("content")).toBe("default-src 'self'");
    const scripts = Array.from(page.scripts, (script) => [
      script.getAttribute("src"),
      script.defer,
    ]);
    expect(scripts).toEqual([
      ["en.js", true],
      ["engine.js", true],
      ["mainframe.js", true],
    ]);
    expect(page.querySelectorAll("style, [style]")).toHaveLength(0);
  });

  it("is bound, not drawn a second time, when the screen's script runs over it", () => {
    document.body.innerHTML = builtBody();
    draw();
    expect(document.querySelectorAll("#calc-form")).toHaveLength(1);
    expect(document.querySelectorAll("#calc-form input, #calc-form select")).toHaveLength(20);
    document.getElementById("calc-btn")?.click();
    expect(calculateWithInputs).toHaveBeenCalledTimes(1);
    expect(calculateWithInputs).toHaveBeenCalledWith(
      expect.objectContaining({ t1: "23", pres: "1013.25", dewpoint: "0" }),
      "dewpoint",
    );
  });
});
