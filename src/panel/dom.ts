// Element building for the panel: elements from createElement, text only ever
// through textContent, so nothing that a calculation or a user gives becomes markup.
import { longestClass } from "../screen/choices";

interface Options {
  className?: string;
  id?: string;
  text?: string;
  attrs?: Record<string, string>;
}

/** A new element with its class, id, text and attributes, and the children appended. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: Options = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (options.className) element.className = options.className;
  if (options.id) element.id = options.id;
  if (options.text !== undefined) element.textContent = options.text;
  for (const [name, value] of Object.entries(options.attrs ?? {}))
    element.setAttribute(name, value);
  for (const child of children) element.appendChild(child);
  return element;
}

/** A section of the panel: a region named by its heading, with a class of its own beside "more-section". */
export function sectionElement(
  id: string,
  title: string,
  children: readonly Node[],
  className = "",
): HTMLElement {
  const headingId = `${id}-title`;
  const classes = className ? `more-section ${className}` : "more-section";
  return el("section", { className: classes, id, attrs: { "aria-labelledby": headingId } }, [
    el("h3", { className: "more-section-title", id: headingId, text: title }),
    ...children,
  ]);
}

export interface FieldRow {
  row: HTMLElement;
  input: HTMLInputElement;
  /** Shows `message` under the field as its description, or takes it away when empty. */
  setError(message: string): void;
}

/** A labelled text field for a number, with a decimal pad on phones and a message line under it. */
export function numberField(id: string, label: string, initial: string): FieldRow {
  const input = el("input", {
    className: "more-field",
    id,
    attrs: {
      type: "text",
      inputmode: "decimal",
      autocomplete: "off",
      spellcheck: "false",
      autocapitalize: "off",
    },
  });
  input.value = initial;
  const message = el("p", { className: "more-field-error", id: `${id}-error` });
  message.hidden = true;
  const row = el("div", { className: "more-field-row" }, [
    el("label", { className: "more-field-label", text: label, attrs: { for: id } }),
    input,
    message,
  ]);
  return {
    row,
    input,
    setError(text) {
      message.textContent = text;
      message.hidden = text === "";
      if (text) {
        input.setAttribute("aria-invalid", "true");
        input.setAttribute("aria-describedby", message.id);
      } else {
        input.removeAttribute("aria-invalid");
        input.removeAttribute("aria-describedby");
      }
    },
  };
}

/**
 * Marks each list under `root` with the length of its longest choice, as the
 * form's lists are marked: the style sheet fits a list's text to it under large text.
 */
export function markLongestChoices(root: ParentNode): void {
  for (const list of Array.from(root.querySelectorAll("select"))) {
    list.classList.add(longestClass(Array.from(list.options, (option) => option.text)));
  }
}
