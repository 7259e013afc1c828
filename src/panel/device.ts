// The panel's door to the browser for what it keeps and shares: local storage
// (the history, the accuracies, the chosen language), reloading in a language,
// the clock, the page's address and its history entry, the share sheet (with the panel's clipboard
// copy behind it) and the confirmation dialog. Sections call it through this
// object, so that tests can replace a method and browsers without an API are
// handled in one place.
import { LANGUAGE_STORAGE_KEY } from "../lang/choice";
import { copyText } from "./copy";
import type { KeyValueStore } from "./history/store";

/** How a share ended: sent through the system's share sheet, copied as a link, or neither. */
export type ShareOutcome = "shared" | "cancelled" | "copied" | "failed";

export const device = {
  /** Local storage, or null where the browser has none or refuses access (private modes, blocked cookies). */
  storage(): KeyValueStore | null {
    try {
      return window.localStorage ?? null;
    } catch {
      return null;
    }
  },

  /** Now, ms since 1970 (UTC). */
  now(): number {
    return Date.now();
  },

  confirm(message: string): boolean {
    return window.confirm(message);
  },

  setTimer(action: () => void, ms: number): number {
    return window.setTimeout(action, ms);
  },

  clearTimer(id: number): void {
    window.clearTimeout(id);
  },

  /** The page's address without its fragment. */
  pageAddress(): string {
    return window.location.href.split("#")[0] ?? "";
  },

  /** The page's fragment, with its "#", or empty. */
  fragment(): string {
    return window.location.hash;
  },

  /** Takes the fragment out of the address without a new page or a history step. */
  clearFragment(): void {
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, "", pathname + search);
  },

  /** Keeps the chosen language on the device; a page without storage forgets it. */
  keepLanguage(language: string): void {
    try {
      window.localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    } catch {
      // Private modes and blocked storage: the choice lasts this page alone.
    }
  },

  /** Loads the page anew at `address` (the page's own, with a fragment), as a reload does. */
  reloadAt(address: string): void {
    window.history.replaceState(window.history.state, "", address);
    window.location.reload();
  },

  /** Calls `listener` when the fragment changes without a new page, as when a link is opened over the open app. */
  onFragmentChange(listener: () => void): void {
    window.addEventListener("hashchange", listener);
  },

  /**
   * Offers a link through the system's share sheet where the browser has one,
   * else copies it. A share sheet that the user dismisses is "cancelled".
   */
  async shareLink(url: string, title: string): Promise<ShareOutcome> {
    const data = { title, url };
    if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      }
    }
    return (await copyText(url)) ? "copied" : "failed";
  },
};
