// The word to the user that a link was used only in part: a polite status line
// over the top of the form, with a button that puts it away; the next Calculate
// also puts it away, since what it speaks of is then no longer on the form.
import { device } from "../device";
import { el } from "../dom";
import { fill } from "../wording";

export interface LinkNotice {
  /** The notice's element, for the page's body: an empty status line until shown. */
  readonly element: HTMLElement;
  /** Says which parts were not used, by the names given. */
  show(parts: readonly string[]): void;
  hide(): void;
}

export function linkNotice(text: (key: string) => string): LinkNotice {
  // The status line stays in the page, empty, between notices: a live region
  // that appears with its text already in it is not announced.
  const message = el("p", { className: "link-notice-text", attrs: { role: "status" } });
  const dismiss = el("button", {
    className: "link-notice-dismiss",
    id: "link-notice-dismiss",
    text: text("MORE-LINK-DISMISS"),
    attrs: { type: "button" },
  });
  dismiss.hidden = true;
  const element = el("div", { className: "link-notice", id: "link-notice" }, [message, dismiss]);
  let pending = 0;

  const hide = () => {
    device.clearTimer(pending);
    message.textContent = "";
    dismiss.hidden = true;
    element.removeAttribute("data-shown");
  };
  dismiss.addEventListener("click", hide);

  return {
    element,
    show(parts) {
      device.clearTimer(pending);
      // A task later, so that a region added in this task is in the accessibility tree first.
      pending = device.setTimer(() => {
        message.textContent = fill(text("MORE-LINK-PARTS-UNUSED"), { parts: parts.join(", ") });
        dismiss.hidden = false;
        element.setAttribute("data-shown", "");
      }, 0);
    },
    hide,
  };
}
