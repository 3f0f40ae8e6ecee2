// Budget 6: the app's JSON reader, which keeps integers whole, against the engine's JSON.parse on
// the same text, taken in turns.
import { readJson } from '../src/api/jsonReader.ts';
import { handoverList } from './handoverRecords.ts';

export interface JsonReading {
  records: number;
  textBytes: number;
  /** ms per reading, one pair per round. */
  parse: number[];
  read: number[];
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function measureJsonReading(records: number, rounds: number): JsonReading {
  const text = handoverList(records);
  const parse: number[] = [];
  const read: number[] = [];
  // The first rounds warm the engine up and are not kept.
  const warmUp = 3;
  for (let round = 0; round < warmUp + rounds; round += 1) {
    const parsed = timed(() => JSON.parse(text));
    const readTime = timed(() => readJson(text));
    if (round < warmUp) continue;
    parse.push(parsed);
    read.push(readTime);
  }
  return { records, textBytes: Buffer.byteLength(text), parse, read };
}
