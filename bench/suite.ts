// The cases measured in each environment: for each workload the app's code,
// the platform's native crypto doing the same, and the JSON step alone.
import { DEFAULT_LIMITS, measureInterleaved, type Limits, type Measurement, type Operation } from './measure';

export type Workload = 'request' | 'answer' | 'exchange';
export type Role = 'app' | 'native' | 'json';

/** What the app's figure must stay within: a multiple of another case's, or a time. */
export type Budget = { ratioTo: Exclude<Role, 'app'>; atMost: number } | { atMostUs: number; reason: string };

export interface BenchCase {
  workload: Workload;
  role: Role;
  label: string;
  op: Operation;
  budget?: Budget;
}

export interface CaseResult extends Measurement {
  environment: string;
  workload: Workload;
  role: Role;
  label: string;
  budget?: Budget;
}

/** Measures the cases of each workload together, so that their ratios share the machine's state. */
export async function runCases(environment: string, cases: BenchCase[], limits: Limits = DEFAULT_LIMITS): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const workload of new Set(cases.map((c) => c.workload))) {
    const group = cases.filter((c) => c.workload === workload);
    const measured = await measureInterleaved(group.map((c) => c.op), limits);
    group.forEach(({ role, label, budget }, i) => results.push({ environment, workload, role, label, ...measured[i], ...(budget && { budget }) }));
  }
  return results;
}

/** A benchmark of code that computes something else is worthless: compare outputs first. */
export function assertSame(what: string, app: unknown, reference: unknown): void {
  const a = JSON.stringify(app);
  const b = JSON.stringify(reference);
  if (a !== b) throw new Error(`${what}: the app's result differs from the reference (${a.slice(0, 80)} vs ${b.slice(0, 80)})`);
}
