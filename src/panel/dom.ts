// Element building for the panel: elements from createElement, text only ever
// through textContent, so nothing that a calculation or a user gives becomes markup.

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
