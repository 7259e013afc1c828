// Shared set-up for engine tests that drive the entry points as a host does.
import type { MessageArguments } from "../../src/engine/contract";

export type HostEvent = ["alert", string] | [string, MessageArguments];

/**
 * Installs a host that records every message and alert, and a text lookup that
 * gives the few English texts the captions need; returns the list it fills.
 */
export function recordingHost(english: Record<string, string> = {}): HostEvent[] {
  const events: HostEvent[] = [];
  globalThis.call_method = (method, args) => {
    events.push([method, structuredClone(args)]);
  };
  globalThis.alert = (message) => {
    events.push(["alert", String(message)]);
  };
  globalThis.translate = (key) => english[key] ?? key;
  return events;
}

export const alertsOf = (events: HostEvent[]): string[] =>
  events.filter(([kind]) => kind === "alert").map(([, message]) => String(message));

export const logsOf = (events: HostEvent[]): string[] =>
  events
    .filter(([kind]) => kind === "log")
    .map(([, args]) => String((args as MessageArguments).message));

/** The caption last sent for a field. */
export const captionOf = (events: HostEvent[], element: string): unknown =>
  events
    .filter(([kind]) => kind === "updateElementLabel")
    .map(([, args]) => args as MessageArguments)
    .filter((args) => args.element === element)
    .at(-1)?.label;
