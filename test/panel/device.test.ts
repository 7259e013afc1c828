// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { device } from "../../src/panel/device";

const execCommand = document.execCommand;

afterEach(() => {
  document.execCommand = execCommand;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A navigator with only the parts given, as a web view or browser may have. */
function stubNavigator(parts: Partial<Navigator>): void {
  vi.stubGlobal("navigator", parts);
}

describe("device.shareLink", () => {
  const URL = "https://app.example/#t1=23&known=dewpoint";

  it("hands the link to the share sheet where there is one", async () => {
    const share = vi.fn(async () => {});
    stubNavigator({ share, canShare: () => true });
    expect(await device.shareLink(URL, "Humidity calculation")).toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "Humidity calculation", url: URL });
  });

  it("reports a share sheet that the user dismissed, and copies nothing", async () => {
    const writeText = vi.fn(async () => {});
    stubNavigator({
      share: async () => {
        throw new DOMException("dismissed", "AbortError");
      },
      clipboard: { writeText } as unknown as Clipboard,
    });
    expect(await device.shareLink(URL, "")).toBe("cancelled");
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["no share sheet", {}],
    ["a share sheet that refuses this link", { share: async () => {}, canShare: () => false }],
    [
      "a share sheet that fails",
      {
        share: async () => {
          throw new DOMException("not allowed", "NotAllowedError");
        },
      },
    ],
  ])("copies the link with %s", async (_, share) => {
    const writeText = vi.fn(async () => {});
    stubNavigator({ ...share, clipboard: { writeText } as unknown as Clipboard });
    expect(await device.shareLink(URL, "")).toBe("copied");
    expect(writeText).toHaveBeenCalledWith(URL);
  });

  it("fails when neither the share sheet nor any way of copying works", async () => {
    stubNavigator({});
    document.execCommand = () => false;
    expect(await device.shareLink(URL, "")).toBe("failed");
  });
});

describe("device.storage", () => {
  it("is null where the browser refuses access to local storage", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(device.storage()).toBeNull();
  });
});
