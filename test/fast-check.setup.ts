// Every property test draws its cases from one fixed seed, so a run of the suite
// is repeatable: the same code gives the same cases and the same verdict, and CI
// cannot pass or fail by chance. FC_SEED=<integer> replays or explores another
// seed; a failing property names its seed and shrink path in the error.
import fc from "fast-check";

const given = process.env.FC_SEED;
const seed = given === undefined || given === "" ? 20261224 : Number(given);
if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be an integer, not ${given}`);

fc.configureGlobal({ seed });
