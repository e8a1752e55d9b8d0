// One engine computation in a pool thread: plain data in, plain data out.
import type { EngineInput, EngineOutcome } from './engine-contract.ts';
import { computeMatch } from './engine.ts';

export default function run(input: EngineInput): EngineOutcome {
  return computeMatch(input);
}
