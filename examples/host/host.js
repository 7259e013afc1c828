// What a native host does around engine.js in its web view, played in an
// ordinary browser: it defines `translate` before the engine loads (as a bridge
// injects it at document start; the engine keeps it), takes each method://
// address of the default channel as its frame is added (a native host does so in
// its navigation delegate; here a MutationObserver stands in), decodes it with the
// standard URL parser and acts on it. Calculate validates the Custom
// psychrometer's constants first, as the engine takes them only from validate.
(() => {
  const TEXTS = {
    "JS-DEWPOINT": "Dewpoint",
    "WET-BULB": "Wet Bulb ",
    "PSYCHROMETER-CONSTANT-RANGE-400-1000": "Psychrometer constant must be 400 to 1000",
  };
  window.translate = (key) => (Object.hasOwn(TEXTS, key) ? TEXTS[key] : key);

  /** The known-parameter names in index order, as `known` arrives in the record. */
  const KNOWN = ["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"];

  /** The conditions this page does not ask for. */
  const FIXED = {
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
    psycon_frozen: "583",
  };

  const form = () => document.getElementById("host-form");

  function show(text) {
    const item = document.createElement("li");
    item.textContent = text;
    document.getElementById("messages").appendChild(item);
  }

  // The name stands where a URL's host does, and some URL parsers lower-case a
  // host, so the table is looked up in lower case.
  const handlers = {
    log: ({ message }) => show(`log: ${message}`),
    updateelementlabel: ({ element, label }) => {
      show(`label of ${element}: ${label}`);
      const caption = document.getElementById(`label-${element}`);
      if (caption) caption.textContent = label;
    },
    updateelementsfromdictionary: (fields) => {
      // Every field whose name is a key of the record shows its value; the rest are ignored.
      for (const [name, value] of Object.entries(fields)) {
        const field = form().elements.namedItem(name);
        if (field && "value" in field) field.value = value;
      }
      show(`known parameter: ${KNOWN[Number(fields.known)]} (index ${fields.known})`);
    },
  };

  function receive(address) {
    const url = new URL(address);
    const name = decodeURIComponent(url.hostname).toLowerCase();
    const handle = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
    if (handle) handle(Object.fromEntries(url.searchParams));
    else show(`unknown message: ${address}`);
  }

  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const address = node instanceof HTMLIFrameElement ? node.getAttribute("src") : null;
        if (address?.startsWith("method://")) receive(address);
      }
    }
  }).observe(document.documentElement, { childList: true });

  function calculate() {
    const { t1, twet, psycon } = form().elements;
    const record = { ...FIXED, t1: t1.value, twet: twet.value, psycon: psycon.value };
    for (const field of ["psycon", "psycon_frozen"]) {
      const reason = window.validate(field, record);
      if (reason !== "") {
        show(`validate ${field} ${record[field]}: ${reason}`);
        return;
      }
    }
    window.calculateWithInputs(record, "twet");
  }

  document.addEventListener("DOMContentLoaded", () => {
    form().addEventListener("submit", (event) => {
      event.preventDefault();
      calculate();
    });
  });
})();
