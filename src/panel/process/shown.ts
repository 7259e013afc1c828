// What the two process sections share: their fields read as numbers, their
// results as a list of labelled values with a note under it, kept as text lines
// for "Copy results" too, and the section around them.
import { el, type FieldRow } from "../dom";
import { parseField } from "../format";
import type { PanelCalculation, PanelSection } from "../section";

type Text = (key: string) => string;

/**
 * The number a field holds; undefined, with the field's message, for a text
 * that is not one, and undefined without a message for an empty field, which
 * asks for nothing.
 */
export function typedNumber(field: FieldRow, text: Text): number | undefined {
  const typed = field.input.value;
  const value = parseField(typed);
  field.setError(value === undefined && typed.trim() !== "" ? text("MORE-ENTER-A-NUMBER") : "");
  return value;
}

export interface ResultList {
  /** The list, then the note. */
  readonly elements: readonly HTMLElement[];
  /** Empties the list and the note. */
  clear(): void;
  item(label: string, value: string): void;
  /** Shows `note` under the list. */
  say(note: string): void;
  /** The items and the note as text lines. */
  lines(): string[];
}

export function resultList(): ResultList {
  // Read out politely as it changes, the results of what the user just typed.
  const list = el("dl", { className: "more-list", attrs: { "aria-live": "polite" } });
  const note = el("p", { className: "more-note", attrs: { "aria-live": "polite" } });
  let lines: string[] = [];
  return {
    elements: [list, note],
    clear() {
      list.replaceChildren();
      note.textContent = "";
      lines = [];
    },
    item(label, value) {
      list.append(
        el("div", { className: "more-item" }, [
          el("dt", { text: label }),
          el("dd", { text: value }),
        ]),
      );
      lines.push(`${label}: ${value}`);
    },
    say(text) {
      note.textContent = text;
      lines.push(text);
    },
    lines: () => lines,
  };
}

/**
 * A process section: hidden before the first calculation, its results shown
 * anew by `show` for each one (and each edit of its fields, through the panel's
 * refresh), and copied under its title when it has any.
 */
export function processSection(
  element: HTMLElement,
  title: string,
  shown: ResultList,
  show: (calculation: PanelCalculation) => void,
): PanelSection {
  return {
    element,
    update(calculation) {
      element.hidden = calculation === undefined;
      shown.clear();
      if (calculation) show(calculation);
    },
    lines: () => {
      const lines = shown.lines();
      return lines.length > 0 ? [title, ...lines] : [];
    },
  };
}
