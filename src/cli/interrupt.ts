// A run ended by SIGINT (Ctrl-C) or SIGTERM leaves no file half-written: the
// files it has not finished are removed before the process ends.
import { unlinkSync } from "node:fs";

/** The signals that end a run early, its unfinished files removed. */
const SIGNAL_NAMES = ["SIGINT", "SIGTERM"] as const;

/** Files to remove if the run is interrupted, each with what to say of it then, if anything. */
const unfinished = new Map<string, string | undefined>();

/**
 * Removes every unfinished file, says so, and ends the process by the signal
 * itself, as if it had not been caught: the caller sees the signal (a shell's
 * 130 or 143), and no thread still at work (DuckDB's) holds the exit up.
 */
function interrupted(signal: NodeJS.Signals): void {
  const notes: string[] = [];
  for (const [path, note] of unfinished) {
    try {
      unlinkSync(path);
    } catch {
      // Already gone: nothing is left to remove.
    }
    if (note !== undefined) notes.push(`humidity: ${note}\n`);
  }
  unfinished.clear();
  for (const name of SIGNAL_NAMES) process.off(name, interrupted);
  process.stderr.write(`humidity: interrupted (${signal})\n${notes.join("")}`, () =>
    process.kill(process.pid, signal),
  );
}

/**
 * Removes `path` if SIGINT or SIGTERM ends the run before the returned function
 * is called, saying `note` on stderr where one is given. The signals are
 * caught only while some file is unfinished.
 */
export function removeIfInterrupted(path: string, note?: string): () => void {
  if (unfinished.size === 0) for (const signal of SIGNAL_NAMES) process.on(signal, interrupted);
  unfinished.set(path, note);
  return () => {
    if (!unfinished.delete(path) || unfinished.size > 0) return;
    for (const signal of SIGNAL_NAMES) process.off(signal, interrupted);
  };
}
