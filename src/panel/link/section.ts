// The share section: a link to the last calculation, through the system's share
// sheet where there is one, else copied, with a confirmation of what happened.
import { device } from "../device";
import { sectionElement } from "../dom";
import type { PanelCalculation, PanelContext, PanelSection } from "../section";
import { formShape } from "../shape";
import { encodeLink } from "./codec";

export function shareSection(context: PanelContext): PanelSection {
  const { core, text, freshen } = context;
  const about = document.createElement("p");
  about.className = "more-section-note";
  about.textContent = text("MORE-SHARE-DESC");
  const button = document.createElement("button");
  button.type = "button";
  button.className = "more-action more-action-primary";
  button.id = "share-btn";
  button.textContent = text("MORE-SHARE-BTN");
  const status = document.createElement("p");
  status.className = "share-status";
  status.id = "share-status";
  status.setAttribute("role", "status");
  // Shown only when neither sharing nor copying worked, to copy by hand.
  const linkField = document.createElement("input");
  linkField.type = "url";
  linkField.readOnly = true;
  linkField.className = "share-link";
  linkField.id = "share-link";
  linkField.setAttribute("aria-label", text("MORE-SHARE-LINK"));
  linkField.hidden = true;
  const element = sectionElement(
    "share",
    text("MORE-SHARE-TITLE"),
    [about, button, status, linkField],
    "share-section",
  );
  element.hidden = true;

  let last: PanelCalculation | undefined;

  button.addEventListener("click", async () => {
    if (!last) return;
    status.textContent = "";
    linkField.hidden = true;
    // A link always carries the form's state: one it could not calculate is not shared.
    if (!freshen() || !last) {
      status.textContent = text("MORE-SHARE-OUT-OF-DATE");
      return;
    }
    const link =
      device.pageAddress() + encodeLink(formShape(core), last.screen.fields, last.screen.known);
    const outcome = await device.shareLink(link, text("MORE-SHARE-NAME"));
    if (outcome === "shared") status.textContent = text("MORE-SHARE-SHARED");
    else if (outcome === "copied") status.textContent = text("MORE-SHARE-COPIED");
    else if (outcome === "failed") {
      status.textContent = text("MORE-SHARE-FAILED");
      linkField.value = link;
      linkField.hidden = false;
      linkField.select();
    }
  });

  return {
    element,
    update(calculation) {
      last = calculation;
      element.hidden = calculation === undefined;
      status.textContent = "";
      linkField.hidden = true;
    },
  };
}
