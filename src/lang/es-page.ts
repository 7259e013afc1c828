// The page's script for one language, www/es.js, which www/en.js loads when the
// page shows it: its texts take the place of the English ones.
import { es } from "./es";

globalThis.strings = es;
