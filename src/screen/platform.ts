// The screen's one door to the browser and to hybrid shells: scrolling, timers,
// dialogs, the console, opening an address outside the app and keyboard
// notifications. Handlers call it through this object, so tests can replace a
// method without a real browser.

interface HybridShell {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): unknown } };
}

/** The next frame of the scroll in flight, so that a new scroll replaces it. */
let scrollFrame = 0;

function animateScroll(to: number, duration: number): void {
  cancelAnimationFrame(scrollFrame);
  const from = window.scrollY;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    // Ease in and out, as a native list scroll does.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    window.scrollTo(0, from + (to - from) * eased);
    if (t < 1) scrollFrame = requestAnimationFrame(step);
  };
  scrollFrame = requestAnimationFrame(step);
}

export const platform = {
  /** Scrolls so that the top of the element lies `offset` px below the top of the view. */
  scrollToElement(element: Element, offset = 100, duration = 500): void {
    // Measured in the next frame, with the layout the browser makes anyway, so the
    // handler that asks for the scroll does not force one of its own.
    cancelAnimationFrame(scrollFrame);
    scrollFrame = requestAnimationFrame(() => {
      const top = element.getBoundingClientRect().top + window.scrollY - offset;
      animateScroll(Math.max(0, top), duration);
    });
  },

  /** Leaves `px` of free space below the element; 0 takes it away again. */
  spaceBelow(element: HTMLElement, px: number): void {
    element.style.marginBottom = px > 0 ? `${px}px` : "";
  },

  /** Runs `action` in the next frame, after the layout that the current handler causes. */
  nextFrame(action: () => void): void {
    requestAnimationFrame(() => action());
  },

  setTimer(action: () => void, ms: number): number {
    return window.setTimeout(action, ms);
  },

  clearTimer(id: number): void {
    window.clearTimeout(id);
  },

  /** Calls `action` when the page is left: closed, reloaded or put away. */
  onLeaving(action: () => void): void {
    window.addEventListener("pagehide", action);
  },

  /** Local storage, or null where the browser has none or refuses access (private modes, blocked cookies). */
  storage(): Storage | null {
    try {
      return window.localStorage ?? null;
    } catch {
      return null;
    }
  },

  alert(message: string): void {
    window.alert(message);
  },

  /**
   * Runs `run` with the page's modal alerts written as console lines instead, for
   * work whose alerts the user has already seen. The engine looks the alert up at
   * each use, so it meets the replacement.
   */
  withoutAlerts(run: () => void): void {
    const shown = window.alert;
    window.alert = (message?: unknown) => platform.consoleLine(String(message));
    try {
      run();
    } finally {
      window.alert = shown;
    }
  },

  /**
   * Gives each element the attribute anew, so that a CSS animation keyed on it
   * plays from its start. An element that has it already loses it and gets it
   * back two frames later, once the browser has styled it without it, rather
   * than by a forced layout in the middle of the handler.
   */
  markAnew(elements: readonly HTMLElement[], attribute: string): void {
    const again = elements.filter((element) => element.hasAttribute(attribute));
    for (const element of again) element.removeAttribute(attribute);
    for (const element of elements) {
      if (!again.includes(element)) element.setAttribute(attribute, "");
    }
    if (again.length === 0) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        for (const element of again) element.setAttribute(attribute, "");
      }),
    );
  },

  confirm(message: string): boolean {
    return window.confirm(message);
  },

  consoleLine(line: string): void {
    console.log(line);
  },

  /**
   * Opens a web address in the system browser: in a hybrid shell through its browser
   * plugin, else in a new browsing context. Browsers grant a new one only during a user
   * activation, which a touch start does not give (the touch's end does), and block it
   * otherwise; then the address opens in this context instead, and going back
   * returns to the calculator.
   */
  openExternal(url: string): void {
    const shell = (window as Window & HybridShell).cordova?.InAppBrowser;
    if (shell) shell.open(url, "_system");
    else if (navigator.userActivation?.isActive === false) window.location.assign(url);
    else window.open(url, "_blank", "noopener");
  },

  /**
   * Calls `shown` and `hidden` as the on-screen keyboard comes and goes: from the
   * hybrid shell's keyboard events, or in a plain browser from the visual viewport
   * shrinking well below the layout viewport. The keyboard leaves the layout viewport
   * alone, and pinch zoom shrinks the visual one by its scale, so the comparison
   * undoes the scale.
   */
  onKeyboard(shown: () => void, hidden: () => void): void {
    window.addEventListener("keyboardDidShow", shown);
    window.addEventListener("keyboardDidHide", hidden);
    const viewport = window.visualViewport;
    if (!viewport) return;
    let up = false;
    viewport.addEventListener("resize", () => {
      const layoutHeight = document.documentElement.clientHeight;
      const nowUp = viewport.height * viewport.scale < layoutHeight * 0.75;
      if (nowUp === up) return;
      up = nowUp;
      if (up) shown();
      else hidden();
    });
  },
};
