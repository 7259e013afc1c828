// A native host's side of engine.js, in Node. The engine runs in a JavaScript
// context of its own (node:vm), as an app's JavaScript engine would run it, with
// a document that only takes the default channel's frames. The host reads each
// frame's address as the frame is added, as a web view's navigation delegate
// does, and decodes it with the standard URL parser.
//
//   npm run build && node examples/host/node-host.mjs [path/to/engine.js]
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import vm from "node:vm";

const engineFile =
  process.argv[2] ?? fileURLToPath(new URL("../../www/engine.js", import.meta.url));

/** The host's own texts for the message keys it shows; any other key reads as itself. */
const TEXTS = {
  "JS-DEWPOINT": "Dewpoint",
  "WET-BULB": "Wet Bulb ",
  "PSYCHROMETER-CONSTANT-RANGE-400-1000": "Psychrometer constant must be 400 to 1000",
};
const translate = (key) => (Object.hasOwn(TEXTS, key) ? TEXTS[key] : key);

/** The known-parameter names in index order, as `known` arrives in the record. */
const KNOWN = ["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"];

// What the host does with each message. The name stands where a URL's host does,
// and some URL parsers lower-case a host, so the table is looked up in lower case.
const handlers = {
  log: ({ message }) => console.log(`log: ${message}`),
  updateelementlabel: ({ element, label }) => console.log(`label of ${element}: ${label}`),
  updateelementsfromdictionary: (fields) => {
    console.log(`fields: ${JSON.stringify(fields)}`);
    console.log(`known parameter: ${KNOWN[Number(fields.known)]} (index ${fields.known})`);
  },
};

/** Takes one method:// address as the host intercepts it. */
function receive(address) {
  const url = new URL(address);
  const name = decodeURIComponent(url.hostname).toLowerCase();
  const handle = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
  if (handle) handle(Object.fromEntries(url.searchParams));
  else console.log(`unknown message: ${address}`);
}

// The document's root holds the frames while they load; the engine removes each
// one after it has been sent.
const frames = new Set();
const document = {
  documentElement: {
    appendChild(frame) {
      frames.add(frame);
      frame.parentNode = this;
      receive(frame.getAttribute("src"));
      return frame;
    },
    removeChild(frame) {
      frames.delete(frame);
      frame.parentNode = null;
      return frame;
    },
  },
  createElement() {
    const attributes = new Map();
    return {
      parentNode: null,
      setAttribute: (name, value) => attributes.set(name, value),
      getAttribute: (name) => attributes.get(name),
      addEventListener() {},
    };
  },
};

// `translate` is defined before the engine runs, as a web view's bridge injects it
// at document start; the engine keeps it. A host with a direct bridge would define
// `call_method(method, args)` the same way, and then no frames are made at all.
const context = vm.createContext({
  translate,
  document,
  alert: (message) => console.log(`alert: ${message}`),
  setTimeout,
});
vm.runInContext(readFileSync(engineFile, "utf8"), context, { filename: engineFile });
console.log(
  `translate defined before engine.js: ${context.translate === translate ? "kept" : "replaced"}`,
);

// The Custom psychrometer takes its constants only through validate: each must be
// accepted before the calculation that uses it, or every result is NaN.
const record = {
  t1: "23",
  tunit: "C",
  pres: "1013.25",
  punit: "mbar",
  gas: "Air",
  psy: "Custom",
  dewpoint: "",
  tdunit: "TF",
  rh: "",
  aunit: "gm3",
  contunit: "mscf",
  xunit: "gkg",
  pwunit: "mbar",
  ppmunit: "ppmvdry",
  twet: "16.2",
  psycon: "300",
  psycon_frozen: "583",
};
const check = (field) => {
  const reason = context.validate(field, record);
  console.log(`validate ${field} ${record[field]}: ${reason === "" ? "accepted" : reason}`);
};
check("psycon");
record.psycon = "662";
check("psycon");
check("psycon_frozen");

context.calculateWithInputs(record, "twet");
// The engine writes its results into the very record it was given.
console.log(`record after: ${JSON.stringify(record)}`);

setTimeout(() => console.log(`frames left in the document: ${frames.size}`), 0);
