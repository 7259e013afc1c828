// The worker thread of a conversion: calculates each batch it is sent and sends
// back its quantities, the batches in the order they came.
import { parentPort, workerData } from "node:worker_threads";
import { type Batch, type BatchPlan, calculateBatch } from "./batch";

const plan = workerData as BatchPlan;
parentPort?.on("message", (batch: Batch) => {
  const result = calculateBatch(plan, batch);
  parentPort?.postMessage(result, [
    result.values.buffer as ArrayBuffer,
    result.quantities.buffer as ArrayBuffer,
  ]);
});
