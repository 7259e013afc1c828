import type { ErrorStack } from "./errors";

/** The last calculation that ran to its end. */
export interface LastCalculation {
  /** Its known parameter; empty before the first one and after Reset. */
  known: string;
  /** Whether an input has changed since it ran. */
  stale: boolean;
  /** Its result fields that still hold the text it wrote. */
  written: Set<string>;
}

export function noCalculation(): LastCalculation {
  return { known: "", stale: false, written: new Set() };
}

/** What the screen remembers between events. */
export interface ScreenState {
  /** Name of the known parameter: "dewpoint" after start-up and after Reset. */
  readonly knownparam: string;
  /** Makes `name` the known parameter and tells every follower when it changes. */
  setKnown(name: string): void;
  /** Calls `follower` with the new and the previous name each time the known parameter changes. */
  followKnown(follower: (name: string, previous: string) => void): void;
  errors: ErrorStack;
  /** What the last finished calculation left on the form. */
  last: LastCalculation;
}

/** A screen state with the dew point known, over the given error stack. */
export function createScreenState(errors: ErrorStack): ScreenState {
  let known = "dewpoint";
  const followers: Array<(name: string, previous: string) => void> = [];
  return {
    get knownparam() {
      return known;
    },
    setKnown(name) {
      if (name === known) return;
      const previous = known;
      known = name;
      for (const follower of followers) follower(name, previous);
    },
    followKnown(follower) {
      followers.push(follower);
    },
    errors,
    last: noCalculation(),
  };
}
