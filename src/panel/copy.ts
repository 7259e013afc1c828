// "Copy results": the inputs and every result of the panel as plain text on the
// clipboard, through the asynchronous clipboard where the page may use it and
// else through a selected, hidden text field and the copy command.
import { quantityLabel, quantityUnit, temperatureUnit } from "./quantity-list";
import type { PanelCalculation, PanelSection } from "./section";

type Text = (key: string) => string;

/** The form's inputs as lines: the conditions, then the known quantity in its unit. */
export function inputLines(calculation: PanelCalculation, text: Text): string[] {
  const f = calculation.screen.fields;
  const known = calculation.screen.known;
  const lines = [
    text("MORE-COPY-INPUTS"),
    `${text("TEMPRATURE")}: ${f.t1 ?? ""} ${temperatureUnit(f.tunit, text)}`,
    `${text("PRESSURE")}: ${f.pres ?? ""} ${f.punit ?? ""}`.trim(),
    `${text("GAS-TYPE")}: ${f.gas ?? ""}`,
    `${text("PSYCHROMETER")}: ${f.psy ?? ""}`,
  ];
  if (known === "dewpoint" && f.tdunit) lines.push(`${text("D/F-UNITS")}: ${text(f.tdunit)}`);
  const label = quantityLabel(known, calculation, text);
  const unit = quantityUnit(known, calculation, text);
  lines.push(`${text("MORE-COPY-KNOWN")}: ${label} = ${f[known] ?? ""} ${unit}`.trim());
  return lines;
}

/** The whole text: a title, the inputs, then each section's lines, blocks apart by an empty line. */
export function resultsText(
  calculation: PanelCalculation,
  sections: readonly PanelSection[],
  text: Text,
): string {
  const blocks = [[text("MORE-COPY-HEADING")], inputLines(calculation, text)];
  if (calculation.result.vapor === 0) blocks.push([text("MORE-NO-WATER-VAPOR")]);
  for (const section of sections) {
    const lines = section.lines?.() ?? [];
    if (lines.length > 0) blocks.push(lines);
  }
  return `${blocks.map((lines) => lines.join("\n")).join("\n\n")}\n`;
}

/** Copies by the copy command from a selected text field outside the view; true when it ran. */
function copyBySelection(content: string): boolean {
  const area = document.createElement("textarea");
  area.value = content;
  area.setAttribute("readonly", "");
  area.className = "more-copy-area";
  const dialog = document.querySelector("dialog[open]") ?? document.body;
  // Inside the open dialog: a modal dialog leaves the rest of the page inert, unselectable.
  dialog.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand("copy");
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

/** Puts `content` on the clipboard; resolves true when it is there. */
export async function copyText(content: string): Promise<boolean> {
  if (navigator.clipboard && typeof navigator.clipboard.writeText === "function") {
    try {
      await navigator.clipboard.writeText(content);
      return true;
    } catch {
      // Refused (no permission, not a secure page): the copy command may still work.
    }
  }
  return copyBySelection(content);
}
