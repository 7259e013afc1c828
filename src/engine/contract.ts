// What passes between the engine and its host: the inputs record, host messages
// and the two replaceable hooks. The screen takes its types from here.
import type { Value } from "../physics/numbers";

export type { Value };

/** Field name to value; texts arrive from the host, numbers go back. */
export type InputsRecord = Record<string, Value>;

/** Arguments of a host message. */
export type MessageArguments = Record<string, Value>;

/** Looks up the text of a message key. */
export type Translate = (text: string) => string;

/** Sends a host message: "log", "updateElementsFromDictionary" or "updateElementLabel". */
export type CallMethod = (method: string, args: MessageArguments) => void;
