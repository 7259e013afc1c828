// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupString } from "../../src/lang/index";
import { hostAdapter } from "../../src/screen/adapter";
import { draw } from "../../src/screen/form";
import { platform } from "../../src/screen/platform";

beforeEach(() => {
  globalThis.translate = lookupString;
  vi.spyOn(platform, "consoleLine").mockImplementation(() => {});
  draw();
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function control(name: string): HTMLInputElement | HTMLSelectElement {
  const form = document.getElementById("calc-form") as HTMLFormElement;
  return form.elements.namedItem(name) as HTMLInputElement;
}

describe("updateElementsFromDictionary", () => {
  it("writes each value into the control of its name, numbers as their shortest text", () => {
    hostAdapter("updateElementsFromDictionary", {
      rh: 21.759,
      ppm: 1e-7,
      twet: Number.NaN,
      xunit: "grlb",
    });
    expect(control("rh").value).toBe("21.759");
    expect(control("ppm").value).toBe("1e-7");
    expect(control("twet").value).toBe("NaN");
    expect(control("xunit").value).toBe("grlb");
  });

  it("ignores keys without a control and leaves controls without a key as they were", () => {
    hostAdapter("updateElementsFromDictionary", { known: 4, constructor: "x", vapor: 6.13341 });
    expect(control("vapor").value).toBe("6.13341");
    expect(control("pres").value).toBe("1013.25");
    expect(document.getElementsByName("known")).toHaveLength(0);
  });
});

describe("updateElementLabel", () => {
  it("puts the caption in as text, so markup from the host shows as it is", () => {
    hostAdapter("updateElementLabel", { element: "dewpoint", label: "Frostpoint(<b>C</b>)" });
    const label = document.getElementById("label-dewpoint") as HTMLLabelElement;
    expect(label.textContent).toBe("Frostpoint(<b>C</b>)");
    expect(label.children).toHaveLength(0);
  });
});

describe("other messages", () => {
  it("writes a log message as one console line", () => {
    hostAdapter("log", { message: 'calculating : {"t1":"23"}' });
    expect(platform.consoleLine).toHaveBeenCalledWith('calculating : {"t1":"23"}');
  });

  it.each(["updateElement", "toString", "__proto__"])(
    "answers the unknown message %j with the method missin line",
    (method) => {
      hostAdapter(method, { a: 1 });
      expect(platform.consoleLine).toHaveBeenCalledWith(`method missin ${method} {"a":1}`);
    },
  );
});
