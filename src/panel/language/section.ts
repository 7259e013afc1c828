// The language section: the app's languages, each by its own name; a choice is
// kept on the device and the page comes back in it, with the last calculation
// restored through its link so that nothing on the form is lost.
import { LANGUAGES } from "../../catalogue/messages";
import { languageOfTag, PAGE_LANGUAGE } from "../../lang/choice";
import { device } from "../device";
import { el, sectionElement } from "../dom";
import { encodeLink } from "../link/codec";
import type { PanelContext, PanelSection } from "../section";
import { formShape } from "../shape";

export function languageSection(context: PanelContext): PanelSection {
  const { core, screen, text } = context;
  const list = el("select", {
    className: "more-field",
    id: "language-choice",
    attrs: { "aria-label": text("MORE-LANGUAGE-FIELD") },
  });
  // The language that the page shows, as its first script chose it.
  const shown = languageOfTag(document.documentElement.lang) ?? PAGE_LANGUAGE;
  for (const [code, name] of Object.entries(LANGUAGES)) {
    const option = el("option", { text: name, attrs: { value: code, lang: code } });
    option.selected = code === shown;
    list.append(option);
  }
  list.addEventListener("change", () => {
    device.keepLanguage(list.value);
    const last = screen.current();
    const link = last ? encodeLink(formShape(core), last.fields, last.known) : "";
    device.reloadAt(device.pageAddress() + link);
  });
  const element = sectionElement("language", text("MORE-LANGUAGE-TITLE"), [list]);
  return { element, update() {} };
}
