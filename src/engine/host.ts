// The engine's two replaceable hooks and its alert, looked up on the global
// object at each use so that a host may assign them at any time.

import { text } from "../physics/numbers";
import type { CallMethod, MessageArguments, Translate } from "./contract";

/** The default lookup's table: empty, so every key reads as itself. */
export const localizations: Record<string, string> = Object.create(null);

interface HostGlobals {
  translate?: Translate;
  call_method?: CallMethod;
  alert?: (message: string) => void;
}

const host = globalThis as HostGlobals;

export function defaultTranslate(key: string): string {
  const entry = localizations[key];
  return entry ? entry : key;
}

/**
 * Sends a host message as a "method://name?key=value&…" address loaded in a new
 * frame, for a native host to intercept. Keys and values are percent-encoded so
 * that "&", "=" or "#" in a value (JSON log lines, "mmHg/torr") cannot break the
 * address; any standard URL parser decodes them.
 *
 * The host sees the address when the frame starts loading, as it is added; the
 * frame then goes once it has loaded or failed, or on the next turn of the event
 * loop where neither happens (an intercepted load never ends), so that a long
 * session does not pile up frames.
 */
export function defaultCallMethod(method: string, args: MessageArguments): void {
  try {
    const query = Object.keys(args)
      .map((key) => `${encode(key)}=${encode(text(args[key]))}`)
      .join("&");
    const frame = document.createElement("iframe");
    frame.setAttribute("src", `method://${encode(method)}?${query}`);
    const remove = () => frame.parentNode?.removeChild(frame);
    frame.addEventListener("load", remove);
    frame.addEventListener("error", remove);
    document.documentElement.appendChild(frame);
    setTimeout(remove, 0);
  } catch (error) {
    alertError(error);
  }
}

/** A UTF-16 pair, or a surrogate on its own, which has no UTF-8 form. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Percent-encodes a text as UTF-8, each lone surrogate as U+FFFD, the
 * replacement character, as a UTF-8 encoder writes it (encodeURIComponent
 * throws on one).
 */
function encode(value: string): string {
  return encodeURIComponent(
    value.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : "\uFFFD")),
  );
}

/**
 * The text of what was thrown: its message, or the thing as a text. It may come
 * from another realm (a web view's bridge), so no instanceof; and it may be
 * anything a host or a record threw, even one whose text cannot be read.
 */
function errorText(error: unknown): string {
  try {
    const message = (error as { message?: unknown } | null)?.message;
    return typeof message === "string" ? message : String(error);
  } catch {
    return "Error";
  }
}

/** Shows what was thrown in an alert; a failing alert hook is left at that, as nothing is left to tell. */
export function alertError(error: unknown): void {
  try {
    alert(errorText(error));
  } catch {
    // The alert is the last channel there is.
  }
}

/** Looks up a text through the host's current hook. */
export function translate(key: string): string {
  const hook = host.translate;
  return typeof hook === "function" ? hook(key) : defaultTranslate(key);
}

/** Sends a host message through the host's current channel. */
export function call_method(method: string, args: MessageArguments): void {
  const hook = host.call_method;
  if (typeof hook === "function") hook(method, args);
  else defaultCallMethod(method, args);
}

export function log(message: string): void {
  call_method("log", { message });
}

/** Shows a modal alert with the looked-up text of a message key. */
export function alert(message: string): void {
  const show = host.alert;
  if (typeof show === "function") show(message);
}

export function alertKey(key: string): void {
  alert(translate(key));
}
