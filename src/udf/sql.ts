// The humidity function as a warehouse's CREATE FUNCTION statement: the
// self-contained script inline, in each warehouse's own quoting, argument names
// and types. Warehouses may evaluate a function's body for every row, so the
// body keeps the script's function in a global and evaluates the script once.

export interface Warehouse {
  /** The statement's head up to its name, for a name without and with a dataset or schema. */
  create: (qualified: boolean) => string;
  /** The argument names in the body: the SQL names as the warehouse hands them to JavaScript. */
  names: readonly [string, string, string, string, string];
  text: string;
  number: string;
  /** What follows the return type, up to the opening quote of the body. */
  language: string;
  open: string;
  close: string;
}

export const WAREHOUSES = {
  bigquery: {
    // A temporary function lives in its query; a persistent one needs a dataset.
    create: (qualified) => (qualified ? "CREATE OR REPLACE FUNCTION" : "CREATE TEMP FUNCTION"),
    names: ["quantity", "known", "value", "t1", "pres"],
    text: "STRING",
    number: "FLOAT64",
    language: "DETERMINISTIC\nLANGUAGE js\nAS ",
    open: 'r"""',
    close: '"""',
  },
  snowflake: {
    create: () => "CREATE OR REPLACE FUNCTION",
    // Snowflake hands unquoted argument names to JavaScript in upper case.
    names: ["QUANTITY", "KNOWN", "VALUE", "T1", "PRES"],
    text: "VARCHAR",
    number: "DOUBLE",
    language: "LANGUAGE JAVASCRIPT\nRETURNS NULL ON NULL INPUT\nIMMUTABLE\nAS ",
    open: "$$",
    close: "$$",
  },
} as const satisfies Record<string, Warehouse>;

export type WarehouseName = keyof typeof WAREHOUSES;

export function isWarehouse(name: string): name is WarehouseName {
  return Object.keys(WAREHOUSES).includes(name);
}

/** A function's name: an identifier, or one after a dataset or schema (`dataset.humidity`). */
export const FUNCTION_NAME = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*){0,2}$/;

/** The global that keeps the script's function between rows. */
const CACHE = "humidityWarehouseFunction";

/** The function's body over `script` (dist/udf.js), calling it with `names`. */
export function functionBody(script: string, names: readonly string[]): string {
  return [
    'var cache = typeof globalThis === "object" ? globalThis : {};',
    `if (typeof cache.${CACHE} !== "function") {`,
    `  cache.${CACHE} = (function () {`,
    script,
    "    return humidity;",
    "  })();",
    "}",
    `return cache.${CACHE}(${names.join(", ")});`,
  ].join("\n");
}

/**
 * The CREATE FUNCTION statement of `warehouse` for `script`, named `name`.
 * Throws where the body holds the warehouse's closing quote, which no escape
 * can carry in its raw quoting.
 */
export function createFunction(warehouse: WarehouseName, script: string, name: string): string {
  if (!FUNCTION_NAME.test(name)) throw new RangeError(`"${name}" is no function name`);
  const w: Warehouse = WAREHOUSES[warehouse];
  const body = functionBody(script, w.names);
  if (body.includes(w.close)) {
    throw new RangeError(`the script holds ${w.close}, which ends ${warehouse}'s quoted body`);
  }
  const [quantity, known, value, t1, pres] = w.names;
  const args = [
    `${quantity} ${w.text}`,
    `${known} ${w.text}`,
    `${value} ${w.number}`,
    `${t1} ${w.number}`,
    `${pres} ${w.number}`,
  ].join(", ");
  return `${w.create(name.includes("."))} ${name}(${args})\nRETURNS ${w.number}\n${w.language}${w.open}\n${body}\n${w.close};\n`;
}
