// A title that two tests of one file share cannot say which of them failed, and
// usually means a table's title leaves out the column that tells its rows apart.
import { beforeAll } from "vitest";

interface Named {
  name: string;
  type: string;
  tasks?: readonly Named[];
}

function titles(task: Named, prefix: string, into: string[]): string[] {
  for (const child of task.tasks ?? []) {
    const title = prefix === "" ? child.name : `${prefix} > ${child.name}`;
    if (child.type === "suite") titles(child, title, into);
    else into.push(title);
  }
  return into;
}

// biome-ignore lint/correctness/noEmptyPattern: Vitest reads the first parameter as the fixtures it asks for, which must be a pattern; the file comes second.
beforeAll(({}, file) => {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const title of titles(file, "", [])) (seen.has(title) ? repeated : seen).add(title);
  if (repeated.size > 0)
    throw new Error(`tests of one file share a title:\n  ${[...repeated].join("\n  ")}`);
});
