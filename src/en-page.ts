// The string table as the page loads it, first of its scripts: the table and its
// lookup become globals for the engine's text hook, the screen and the panel.
import { lookupString, strings } from "./en";

globalThis.strings = strings;
globalThis.lookupString = lookupString;
