// The history section: every successful Calculate kept on the device, newest
// first and each calculation once, each a button that puts its inputs back into the form and calculates;
// "Clear history" after a confirmation. When storage fails, the list says why.
import type { ScreenCalculation } from "../../page";
import { device } from "../device";
import { sectionElement } from "../dom";
import type { PanelContext, PanelSection } from "../section";
import { formShape } from "../shape";
import { entryFrom, sameCalculation, summaryOf } from "./entry";
import { addEntry, clearHistory, type History, type HistoryProblem, loadHistory } from "./store";

const PROBLEM_KEYS: Readonly<Record<HistoryProblem, string>> = {
  unavailable: "MORE-HISTORY-UNAVAILABLE",
  unreadable: "MORE-HISTORY-UNREADABLE",
  full: "MORE-HISTORY-FULL",
};

const TIME_FORMAT = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

export function historySection(context: PanelContext): PanelSection {
  const { core, screen, text } = context;
  const about = document.createElement("p");
  about.className = "more-section-note";
  about.textContent = text("MORE-HISTORY-DESC");
  const status = document.createElement("p");
  status.className = "history-status";
  status.setAttribute("role", "status");
  const list = document.createElement("ol");
  list.className = "history-list";
  const clear = document.createElement("button");
  clear.type = "button";
  clear.className = "more-action history-clear";
  clear.id = "history-clear";
  clear.textContent = text("MORE-HISTORY-CLEAR");
  const element = sectionElement(
    "history",
    text("MORE-HISTORY-TITLE"),
    [about, status, list, clear],
    "history-section",
  );

  const shape = formShape(core);
  let history: History = loadHistory(device.storage(), shape);
  let drawn: History | undefined;

  function render(): void {
    if (drawn === history) return;
    drawn = history;
    const { entries, problem } = history;
    status.textContent = problem
      ? text(PROBLEM_KEYS[problem])
      : entries.length === 0
        ? text("MORE-HISTORY-EMPTY")
        : "";
    status.hidden = status.textContent === "";
    clear.hidden = entries.length === 0;
    list.replaceChildren(
      ...entries.map((entry) => {
        const button = document.createElement("button");
        button.type = "button";
        button.className = "history-entry";
        const when = document.createElement("time");
        when.dateTime = new Date(entry.time).toISOString();
        when.textContent = TIME_FORMAT.format(entry.time);
        const summary = document.createElement("span");
        summary.className = "history-summary";
        summary.textContent = summaryOf(
          entry,
          core.withDefaults(core.inputFromRecord(entry.fields, entry.known)),
          text,
        );
        button.append(when, summary);
        button.addEventListener("click", () => {
          // The form is where the restored inputs and their results show.
          element.closest("dialog")?.close();
          screen.restore(entry.fields, entry.known);
        });
        const item = document.createElement("li");
        item.append(button);
        return item;
      }),
    );
  }

  function record(calculation: ScreenCalculation): void {
    const result = core.humidity(core.inputFromRecord(calculation.fields, calculation.known));
    if (result.error !== undefined) return;
    const entry = entryFrom(
      shape,
      calculation.fields,
      calculation.known,
      result.frost,
      device.now(),
    );
    history = addEntry(device.storage(), shape, entry, (a, b) =>
      sameCalculation(
        (fields, known) => core.withDefaults(core.inputFromRecord(fields, known)),
        a,
        b,
      ),
    );
    if (element.isConnected) render();
  }

  // Kept in a task of its own, so the Calculate tap pays nothing for storage.
  screen.onCalculated((calculation) => device.setTimer(() => record(calculation), 0));

  clear.addEventListener("click", () => {
    if (!device.confirm(text("MORE-HISTORY-CLEAR-CONFIRM"))) return;
    history = clearHistory(device.storage(), shape);
    render();
  });

  return { element, update: render };
}
