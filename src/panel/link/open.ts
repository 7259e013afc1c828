// Opening a link: a page whose address holds a state in its fragment fills the
// form with it and calculates once, as a tap on Calculate would.
import type { HumidityScreen } from "../../page";
import { decodeLink, type FormShape } from "./codec";

/**
 * Restores the state that `fragment` holds into the form and calculates it;
 * false, with the form untouched, when the fragment holds none (a page opened
 * without one starts as always).
 */
export function openLinkedState(
  shape: FormShape,
  screen: Pick<HumidityScreen, "restore">,
  fragment: string,
): boolean {
  const linked = decodeLink(shape, fragment);
  if (!linked) return false;
  return screen.restore(linked.fields, linked.known);
}
