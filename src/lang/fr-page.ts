// The page's script for one language, www/fr.js, which www/en.js loads when the
// page shows it: its texts take the place of the English ones.
import { fr } from "./fr";

globalThis.strings = fr;
