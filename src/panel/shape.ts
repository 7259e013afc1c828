// The calculator form's shape as the page drew it: which fields a link or a
// stored entry may fill and which codes each list takes.
import type { HumidityCore } from "../page";
import { type FormShape, shapeOfForm } from "./link/codec";

let shape: FormShape | undefined;

/** The drawn form's shape, read once: the form is built before the panel loads and never changes. */
export function formShape(core: HumidityCore): FormShape {
  if (!shape) {
    const form = document.getElementById("calc-form");
    shape =
      form instanceof HTMLFormElement
        ? shapeOfForm(form, core.KNOWN_PARAMETERS)
        : { controls: [], known: [] };
  }
  return shape;
}
