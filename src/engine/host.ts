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
  const query = Object.keys(args)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(text(args[key]))}`)
    .join("&");
  try {
    const frame = document.createElement("iframe");
    frame.setAttribute("src", `method://${encodeURIComponent(method)}?${query}`);
    const remove = () => frame.parentNode?.removeChild(frame);
    frame.addEventListener("load", remove);
    frame.addEventListener("error", remove);
    document.documentElement.appendChild(frame);
    setTimeout(remove, 0);
  } catch (error) {
    // Errors may come from another realm (a web view's bridge), so no instanceof.
    const message = (error as { message?: unknown } | null)?.message;
    alert(typeof message === "string" ? message : String(error));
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
