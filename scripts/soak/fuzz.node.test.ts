import { runFuzz, type FuzzResult } from './fuzz/run';
import { SHORT } from './main';

// A fixed seed: the same cases on every run, so that a finding can be replayed.
const SEED = 17;

describe('generated input on every chat event and route, against a sandbox process', () => {
  let result: FuzzResult;
  beforeAll(async () => {
    result = await runFuzz({ ...SHORT.fuzz, seed: SEED });
  }, 90_000);

  it('answers every case, and a normal message and request go through afterwards', () => {
    expect(result.cases).toBeGreaterThanOrEqual(1000);
    expect(result.unanswered).toEqual([]);
    expect(result.stopped).toEqual([]);
    expect(result.servedAfter).toBe(true);
  });

  it('ends the process on no input', () => {
    expect(result.exits).toEqual([]);
  });
});
