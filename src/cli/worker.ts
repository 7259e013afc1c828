// A thread of `convert --jobs`: takes the ranges of the file that no other
// thread has taken, one after another, and sends back for each where its lines
// started and ended and their tally, or the fault that ended it.
import { parentPort } from "node:worker_threads";
import { type RangeWork, takeRanges } from "./jobs";

parentPort?.on("message", (work: RangeWork) => {
  void takeRanges(
    work,
    (k, result) => parentPort?.postMessage({ k, result }),
    (k, error) => parentPort?.postMessage({ k, error: (error as Error).message ?? String(error) }),
  );
});
