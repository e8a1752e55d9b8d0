// One engine computation in a pool thread: plain data in, plain data out.
import os from 'node:os';
import type { EngineInput, EngineOutcome } from './engine-contract.ts';
import { computeMatch } from './engine.ts';

// The lowest priority for this thread (Linux gives each thread its own nice value): with every core
// busy on recipes, the server's own thread still answers the other endpoints at once.
try {
  os.setPriority(19);
} catch {
  // Not allowed here (some containers): the pool then runs at the server's own priority.
}

export default function run(input: EngineInput): EngineOutcome {
  return computeMatch(input);
}
