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

/** hPa per unit, by the conventional definitions; "psig" counts from 1013.25 hPa. */
export const HPA_PER_UNIT: Record<string, number> = {
  hPa: 1,
  mbar: 1,
  bar: 1000,
  psia: 68.94757,
  psig: 68.94757,
  mmHg: 1.33322,
  "mmHg/torr": 1.33322,
  Pa: 0.01,
  inHg: 33.86388,
  mmH2O: 0.0980665,
  mmH20: 0.0980665,
  inH2O: 2.490889,
  inH20: 2.490889,
  atm: 1013.25,
  MPa: 10000,
  kPa: 10,
};
