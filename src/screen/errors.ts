/** One failing check: the field it belongs to and the reason shown under it. */
export interface ErrorEntry {
  element: string;
  message: string;
}

export interface ErrorStack {
  _stack: ErrorEntry[];
  push(element: string, message: string): void;
  /** Drops every entry of the field and hides its message box for each. */
  remove(element: string): void;
  /** Removes the field of every entry, so the stack ends empty and every box is hidden. */
  empty(): void;
  length(): number;
}

/** The stack of failing checks; `hide` hides the message box of a field, if it has one. */
export function createErrorStack(hide: (element: string) => void): ErrorStack {
  const stack: ErrorStack = {
    _stack: [],
    push(element, message) {
      stack._stack.push({ element, message });
    },
    remove(element) {
      const kept: ErrorEntry[] = [];
      for (const entry of stack._stack) {
        if (entry.element === element) hide(element);
        else kept.push(entry);
      }
      stack._stack = kept;
    },
    empty() {
      for (const { element } of [...stack._stack]) stack.remove(element);
    },
    length() {
      return stack._stack.length;
    },
  };
  return stack;
}
