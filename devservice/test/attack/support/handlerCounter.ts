// The catalogue with every handler wrapped to count its runs, so a test can
// show that a refused request never reached an operation.
import { operations } from '../../../src/operations/index';
import type { Operation } from '../../../src/operations/registry';

export interface CountedCatalogue {
  operations: Operation[];
  /** Handler runs since the catalogue was made, by path. */
  runs: Map<string, number>;
  total: () => number;
}

export function countedCatalogue(): CountedCatalogue {
  const runs = new Map<string, number>();
  const counted = operations.map((op) => ({
    ...op,
    handler: (ctx: Parameters<Operation['handler']>[0]) => {
      runs.set(op.path, (runs.get(op.path) ?? 0) + 1);
      return op.handler(ctx);
    },
  }));
  return { operations: counted, runs, total: () => [...runs.values()].reduce((a, b) => a + b, 0) };
}
