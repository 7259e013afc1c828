// Opening a link: a page whose address holds a state in its fragment fills the
// form with it and calculates once, as a tap on Calculate would. The fragment
// then leaves the address, so that a reload keeps what the user does next
// instead of bringing the link's state back over it.
import type { HumidityScreen } from "../../page";
import { device } from "../device";
import { decodeLink, type FormShape } from "./codec";

/** How much of a link the form took: none (no state in it), the whole of it, or only a part. */
export type LinkUse = "none" | "whole" | "part";

/**
 * Restores the state that `fragment` holds into the form, calculates it and
 * takes the fragment out of the address; "none", with the form and the address
 * untouched, when the fragment holds no state (a page opened without one
 * starts as always, and an in-page anchor stays). `unused` names the link's
 * parts that were not used, in its order.
 */
export function openLinkedState(
  shape: FormShape,
  screen: Pick<HumidityScreen, "restore">,
  fragment: string,
): { use: LinkUse; unused: readonly string[] } {
  const linked = decodeLink(shape, fragment);
  if (!linked) return { use: "none", unused: [] };
  screen.restore(linked.fields, linked.known);
  device.clearFragment();
  return { use: linked.unused.length > 0 ? "part" : "whole", unused: linked.unused };
}
