// Finding the form's controls and their rows, shared by the screen's handlers.

import { KNOWN_PARAMETERS } from "../core/names";

/** The humidity quantities, each a number field of the known-parameter section. */
export const HUMIDITY_FIELDS: readonly string[] = KNOWN_PARAMETERS;

/** The calculator form, once drawn. */
function calcForm(): HTMLFormElement | null {
  const form = document.getElementById("calc-form");
  return form instanceof HTMLFormElement ? form : null;
}

/** The form's control of that name, if there is exactly one. */
export function fieldNamed(name: string): HTMLElement | null {
  const control = calcForm()?.elements.namedItem(name);
  return control instanceof HTMLElement ? control : null;
}

/** The form's humidity fields that the screen has, in row order. */
export function humidityFields(form: HTMLFormElement): HTMLInputElement[] {
  return Array.from(form.querySelectorAll("input")).filter((field) =>
    HUMIDITY_FIELDS.includes(field.name),
  );
}

/** The row that holds the control. */
export function rowOf(control: Element): HTMLElement | null {
  return control.closest<HTMLElement>(".row");
}

/**
 * The number field whose unit the list chooses: the field of the row right
 * above the list's, as a unit row follows its quantity's row.
 */
export function fieldOfUnit(list: HTMLSelectElement): HTMLInputElement | null {
  const above = rowOf(list)?.previousElementSibling;
  return above?.classList.contains("row") ? above.querySelector("input") : null;
}

function describedBy(element: Element): string[] {
  return (element.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean);
}

/** Ties the element of `id` to `element` as part of its description, once. */
export function addDescription(element: Element, id: string): void {
  const ids = describedBy(element);
  if (!ids.includes(id)) element.setAttribute("aria-describedby", [...ids, id].join(" "));
}

/** Unties the element of `id` from `element`'s description. */
export function removeDescription(element: Element, id: string): void {
  const ids = describedBy(element).filter((other) => other !== id);
  if (ids.length > 0) element.setAttribute("aria-describedby", ids.join(" "));
  else element.removeAttribute("aria-describedby");
}

/** The fields whose captions the calculation writes: the dew point's and the wet bulb's. */
export const CAPTIONS: readonly string[] = ["dewpoint", "twet"];
