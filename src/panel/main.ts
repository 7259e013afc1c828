// The second panel ("More"): a button beside the form opens a sheet over it
// that shows more of the last calculation, section by section; closing it
// returns to the form as it was. The physics comes from engine.js through
// `humidityCore`, the last calculation from the form through `humidityScreen`.
import type { HumidityCore, HumidityScreen, ScreenCalculation } from "../page";
import { accuracySection, deviceAccuracy, inputUncertainties } from "./accuracy";
import { altitudeSection } from "./altitude";
import { chartSection } from "./chart/section";
import { copyText, resultsText } from "./copy";
import { device } from "./device";
import { el, markLongestChoices } from "./dom";
import { historySection } from "./history/section";
import { languageSection } from "./language/section";
import { linkNotice } from "./link/notice";
import { openLinkedState } from "./link/open";
import { shareSection } from "./link/section";
import { loggerSection } from "./logger/section";
import { pressureSection } from "./pressure";
import { atTemperatureSection } from "./process/at-temperature";
import { mixSection } from "./process/mix";
import { quantitiesSection } from "./quantities";
import { readingsSection } from "./readings";
import { resultsSection } from "./results";
import type { PanelCalculation, PanelContext, PanelSettings, SectionFactory } from "./section";
import { formShape } from "./shape";
import { unitsSection } from "./units";

/** The panel's sections, top to bottom: what is handed over first, within reach. */
const SECTIONS: readonly SectionFactory[] = [
  shareSection,
  unitsSection,
  quantitiesSection,
  pressureSection,
  atTemperatureSection,
  mixSection,
  readingsSection,
  altitudeSection,
  resultsSection,
  accuracySection,
  chartSection,
  loggerSection,
  historySection,
  languageSection,
];

const STYLE_SHEET = "css/panel.css";
/** The chart's, the share link's and the history's looks. */
const KEEP_STYLE_SHEET = "css/keep.css";

/** How long the copy confirmation stays, ms. */
const CONFIRMATION_MS = 4000;

function text(key: string): string {
  return globalThis.lookupString ? globalThis.lookupString(key) : key;
}

type Base = Omit<PanelCalculation, "uncertainty">;

/**
 * What a link's part is called to the user: its field's caption on the form,
 * the known parameter's row for "known", or else the name as the link gave it.
 */
function partName(name: string): string {
  const own = name === "known" ? text("SELECT-THE-KNOWN-PARAMETER") : undefined;
  const caption = document.getElementById(`label-${name}`)?.textContent?.trim();
  return own ?? (caption || `"${name}"`);
}

function mount(core: HumidityCore, screen: HumidityScreen): void {
  let base: Base | undefined;
  let calculation: PanelCalculation | undefined;
  let stale = true;
  const settings: PanelSettings = { accuracy: deviceAccuracy() };
  const context: PanelContext = {
    core,
    screen,
    text,
    settings,
    refresh: () => update(),
    freshen,
  };
  const sections = SECTIONS.map((build) => build(context));

  const empty = el("p", { className: "more-empty", text: text("MORE-CALCULATE-FIRST") });
  const outdated = el("p", {
    className: "more-outdated",
    id: "more-outdated",
    text: text("RESULT-OUT-OF-DATE"),
  });
  const dry = el("p", {
    className: "more-outdated",
    id: "more-dry",
    text: text("MORE-NO-WATER-VAPOR"),
  });
  const copy = el("button", {
    className: "more-action more-action-primary",
    id: "more-copy",
    text: text("MORE-COPY"),
    attrs: { type: "button" },
  });
  const status = el("p", {
    className: "more-status",
    id: "more-status",
    attrs: { role: "status" },
  });
  const dialog = el(
    "dialog",
    { className: "more-panel", id: "more-panel", attrs: { "aria-labelledby": "more-title" } },
    [
      el("div", { className: "more-head" }, [
        el("h2", { className: "more-title", id: "more-title", text: text("MORE-TITLE") }),
        el("button", {
          className: "more-close",
          id: "more-close",
          text: text("MORE-CLOSE"),
          attrs: { type: "button" },
        }),
      ]),
      el("div", { className: "more-body" }, [
        empty,
        outdated,
        dry,
        el("div", { className: "more-actions" }, [copy, status]),
        ...sections.map((section) => section.element),
      ]),
    ],
  );
  markLongestChoices(dialog);
  const button = el("button", {
    className: "more-btn",
    id: "more-btn",
    text: text("MORE-BTN"),
    // "More results", the sheet's title: the button's own word leads its name.
    attrs: { type: "button", "aria-haspopup": "dialog", "aria-label": text("MORE-TITLE") },
  });

  function take(screenCalculation: ScreenCalculation | undefined): void {
    base = undefined;
    if (!screenCalculation) return;
    const input = core.withDefaults(
      core.inputFromRecord(screenCalculation.fields, screenCalculation.known),
    );
    const result = core.humidity(input);
    if (result.error === undefined) base = { screen: screenCalculation, input, result };
  }

  function update(): void {
    stale = false;
    calculation = base && {
      ...base,
      uncertainty: core.uncertainty(
        base.input,
        inputUncertainties(context, base, settings.accuracy),
      ),
    };
    empty.hidden = calculation !== undefined;
    dry.hidden = calculation?.result.vapor !== 0;
    copy.hidden = calculation === undefined;
    status.textContent = "";
    for (const section of sections) section.update(calculation);
  }

  const refreshIfStale = () => {
    if (!stale) return;
    take(screen.current());
    update();
  };

  /** Whether the form shows something else than the panel; says so on the panel meanwhile. */
  function showOutdated(): boolean {
    const changed = calculation !== undefined && screen.formChanged();
    outdated.hidden = !changed;
    if (changed) dialog.setAttribute("aria-describedby", outdated.id);
    else dialog.removeAttribute("aria-describedby");
    return changed;
  }

  function freshen(): boolean {
    if (!screen.formChanged()) return true;
    screen.calculate();
    refreshIfStale();
    return !showOutdated();
  }

  // Nothing is computed inside the Calculate tap: the panel catches up in a task
  // of its own while open, else when it is next opened.
  screen.onCalculated(() => {
    stale = true;
    if (dialog.open) window.setTimeout(refreshIfStale, 0);
  });

  // The sheet is in the document only while open, so the form's page holds none
  // of its controls meanwhile; its state lives on in the elements.
  button.addEventListener("click", () => {
    refreshIfStale();
    // The form cannot change while the sheet is open over it, but for what the
    // panel itself does to it (a Copy or Share that calculates it first, the unit
    // switch), each of which calculates it.
    showOutdated();
    document.body.appendChild(dialog);
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
  });
  dialog.querySelector("#more-close")?.addEventListener("click", () => close(dialog));
  // The close event comes a task later: the sheet may have been opened again since,
  // or what closed it (a history entry's Calculate) may have put the focus on the
  // form, on the field whose reason refused it; that focus stays.
  dialog.addEventListener("close", () => {
    if (dialog.open) return;
    const focused = document.activeElement;
    const elsewhere =
      focused instanceof HTMLElement &&
      focused !== document.body &&
      focused !== button &&
      !dialog.contains(focused);
    dialog.remove();
    if (!elsewhere) button.focus();
  });

  let clearStatus = 0;
  copy.addEventListener("click", () => {
    if (!calculation) return;
    // Results the form no longer shows are handed over only under a word that says so.
    const current = freshen();
    if (!calculation) return;
    const content =
      (current ? "" : `${text("MORE-COPY-OUT-OF-DATE")}\n\n`) +
      resultsText(calculation, sections, text);
    void copyText(content).then((copied) => {
      status.textContent = text(copied ? "MORE-COPIED" : "MORE-COPY-FAILED");
      window.clearTimeout(clearStatus);
      clearStatus = window.setTimeout(() => {
        status.textContent = "";
      }, CONFIRMATION_MS);
    });
  });

  document.body.appendChild(button);
}

function close(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === "function") {
    dialog.close();
  } else {
    // Without dialog support there is no close event to follow.
    dialog.removeAttribute("open");
    dialog.dispatchEvent(new Event("close"));
  }
}

/** The panel's style sheet, then the panel: its button shows only once it is styled. */
function start(): void {
  const core = globalThis.humidityCore;
  const screen = globalThis.humidityScreen;
  if (!core || !screen) return;
  // A link's state is calculated once the panel is up, so that its history keeps it.
  const mountOnce = () => {
    mount(core, screen);
    const shape = formShape(core);
    const notice = linkNotice(text);
    document.body.appendChild(notice.element);
    // What the notice speaks of is gone from the form with the next calculation.
    screen.onCalculated(notice.hide);
    const open = () => {
      const { use, unused } = openLinkedState(shape, screen, device.fragment());
      if (use === "part") notice.show(unused.map(partName));
    };
    open();
    device.onFragmentChange(open);
  };
  document.head.appendChild(el("link", { attrs: { rel: "stylesheet", href: KEEP_STYLE_SHEET } }));
  const link = el("link", { attrs: { rel: "stylesheet", href: STYLE_SHEET } });
  link.addEventListener("load", mountOnce, { once: true });
  link.addEventListener("error", mountOnce, { once: true });
  document.head.appendChild(link);
}

start();
