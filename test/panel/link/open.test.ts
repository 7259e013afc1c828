// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KNOWN_PARAMETERS } from "../../../src/core/index";
import { lookupString } from "../../../src/lang/index";
import type { HumidityScreen } from "../../../src/page";
import { device } from "../../../src/panel/device";
import { shapeOfRows } from "../../../src/panel/link/codec";
import { linkNotice } from "../../../src/panel/link/notice";
import { openLinkedState } from "../../../src/panel/link/open";
import { ROWS } from "../../../src/screen/form";

/**
 * The shape comes from the row table, so no form has to be drawn for these tests.
 */
const SHAPE = shapeOfRows(ROWS, KNOWN_PARAMETERS);
/** A page of the test document's own origin, with a query that must stay. */
const PAGE = `${window.location.origin}/calc/index.html?v=2`;

/**
 * Made anew before each test, because the check that restore was not called would otherwise see
 * the calls of an earlier test.
 */
let restore: ReturnType<typeof vi.fn<HumidityScreen["restore"]>>;

beforeEach(() => {
  restore = vi.fn<HumidityScreen["restore"]>(() => true);
});

afterEach(() => {
  document.body.replaceChildren();
  // Puts back the device's own timer functions, which mounted() replaces by spies.
  vi.restoreAllMocks();
});

describe("openLinkedState", () => {
  // Both links restore the same two fields. The foreign gas is left out of the call and only turns
  // the use from whole to part.
  it.each([
    { link: "a whole link", fragment: "#t1=25&rh=50&known=rh", use: "whole", unused: [] },
    {
      link: "a link with a foreign gas",
      fragment: "#t1=25&gas=Xe&rh=50&known=rh",
      use: "part",
      unused: ["gas"],
    },
  ])(
    "calculates $link and takes the fragment out of the address, in place: $use",
    ({ fragment, use, unused }) => {
      // Gives the test page the link's address without loading anything or adding a history entry.
      window.history.replaceState(null, "", PAGE + fragment);
      // Read once the link is in the address, so that an equal length at the end shows the entry
      // was replaced. A pushed entry would make it one longer, and the Back button would lead to
      // the link again.
      const steps = window.history.length;
      expect(openLinkedState(SHAPE, { restore }, fragment)).toEqual({ use, unused });
      expect(restore).toHaveBeenCalledWith({ t1: "25", rh: "50" }, "rh");
      // PAGE ends in ?v=2, so this also holds that only the fragment goes and the query stays.
      expect(window.location.href).toBe(PAGE);
      expect(window.history.length).toBe(steps);
    },
  );

  // A fragment that yields no state may belong to the page itself, as #top does, so it must stay
  // in the address. The second link names a known parameter, but abc is no number and nothing is
  // left to calculate from.
  it.each([
    { what: "an in-page anchor", fragment: "#top" },
    { what: "a link whose known value is refused", fragment: "#rh=abc&known=rh" },
  ])("leaves the form and the address alone for $what", ({ fragment }) => {
    window.history.replaceState(null, "", PAGE + fragment);
    expect(openLinkedState(SHAPE, { restore }, fragment).use).toBe("none");
    expect(restore).not.toHaveBeenCalled();
    expect(window.location.href).toBe(PAGE + fragment);
  });
});

describe("the link notice", () => {
  /** The notice, with the device's timers held until `runTimers`, and cancelled by its clearTimer. */
  function mounted() {
    const timers = new Map<number, () => void>();
    vi.spyOn(device, "setTimer").mockImplementation((action) => {
      // The size before the entry is added, plus one, equals the size returned after it, so the
      // caller gets the id its action is stored under, beginning with 1.
      timers.set(timers.size + 1, action);
      return timers.size;
    });
    // Deleting the action is what makes a cancelled timer stay silent when runTimers is called.
    vi.spyOn(device, "clearTimer").mockImplementation((id) => void timers.delete(id));
    const notice = linkNotice(lookupString);
    document.body.append(notice.element);
    const status = notice.element.querySelector('[role="status"]') as HTMLElement;
    const dismiss = notice.element.querySelector("button") as HTMLButtonElement;
    const runTimers = () => {
      // Runs what is still pending and then forgets it, so a second call would not repeat an
      // action.
      for (const action of timers.values()) action();
      timers.clear();
    };
    return { notice, status, dismiss, runTimers };
  }

  it("says so in its status line a task after it is shown, and is put away by its button", () => {
    const { notice, status, dismiss, runTimers } = mounted();
    expect(status.textContent).toBe("");
    expect(dismiss.hidden).toBe(true);
    notice.show(["Temperature", "Gas Type"]);
    // The region was in the page, empty, when its text came.
    expect(status.textContent).toBe("");
    runTimers();
    expect(status.textContent).toBe("Part of this link could not be used: Temperature, Gas Type");
    expect(dismiss.hidden).toBe(false);
    expect(dismiss.textContent).toBe("Dismiss");
    // Putting the notice away empties the text and hides the button but leaves the element in the
    // page, so the region is still there for a later text.
    dismiss.click();
    expect(status.textContent).toBe("");
    expect(dismiss.hidden).toBe(true);
    expect(notice.element.isConnected).toBe(true);
  });

  // Hiding must also deal with the text still waiting on its timer; otherwise the message would
  // turn up after the notice had been put away.
  it("says nothing when put away before its text came", () => {
    const { notice, status, runTimers } = mounted();
    notice.show(["Temperature"]);
    notice.hide();
    runTimers();
    expect(status.textContent).toBe("");
    expect(notice.element.hasAttribute("data-shown")).toBe(false);
  });
});
