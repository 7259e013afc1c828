// A worker thread of `humidity udf`: answers each block it is sent, in the
// order they came, with columns kept from block to block.
import { parentPort, workerData } from "node:worker_threads";
import { answerBlock, type FilterOptions, Scratch } from "../udf/block";

const options = workerData as FilterOptions;
const scratch = new Scratch();
parentPort?.on("message", (data: string) => {
  parentPort?.postMessage(answerBlock(options, data, scratch));
});
