// A thread of `convert --jobs`: converts the range of the file it was given and
// sends back where the range's lines started and ended and their tally.
import { parentPort, workerData } from "node:worker_threads";
import { convertRange, type RangeJob } from "./jobs";

parentPort?.postMessage(await convertRange(workerData as RangeJob));
