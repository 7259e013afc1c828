// The page's script for one language, www/de.js, which www/en.js loads when the
// page shows it: its texts take the place of the English ones.
import { de } from "./de";

globalThis.strings = de;
