// The printed table and the saved figures.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Budget, CaseResult, Workload } from './suite';

/**
 * The key order here is the order of workloads both in the ratios and in the printed table.
 */
export const WORKLOAD_TITLES: Record<Workload, string> = {
  request: 'build, encrypt and sign one request (~200 B parameters)',
  answer: 'decrypt and parse one answer (150 KB)',
  exchange: 'longest main-thread task in one whole request and its 150 KB answer',
};

export interface Ratios {
  environment: string;
  workload: Workload;
  /** App ÷ native crypto doing the same; absent where the platform has none. */
  appToNative?: number;
  /** App ÷ the JSON step alone. */
  appToJson?: number;
  /** The app's budget in this environment, where it has one, and whether the figure keeps it. */
  budget?: Budget;
  /**
   * Undefined also when there is a budget but the case it is relative to was not measured.
   */
  withinBudget?: boolean;
}

/**
 * Takes the first match, so a second case with the same environment, workload and role would not
 * enter the ratios.
 */
const find = (results: CaseResult[], env: string, workload: Workload, role: CaseResult['role']) =>
  results.find((r) => r.environment === env && r.workload === workload && r.role === role);

/**
 * An absolute budget is checked against the app's median, a relative one against the ratio already
 * worked out. Both bounds are inclusive: with atMost 1.5, an app median of 30 µs against 20 µs
 * native gives 1.5 and is kept.
 */
function keeps(budget: Budget, app: CaseResult, ratio: Omit<Ratios, 'budget' | 'withinBudget'>): boolean | undefined {
  if ('atMostUs' in budget) return app.medianUs <= budget.atMostUs;
  const value = budget.ratioTo === 'native' ? ratio.appToNative : ratio.appToJson;
  return value === undefined ? undefined : value <= budget.atMost;
}

export function ratios(results: CaseResult[]): Ratios[] {
  const out: Ratios[] = [];
  for (const environment of new Set(results.map((r) => r.environment))) {
    for (const workload of Object.keys(WORKLOAD_TITLES) as Workload[]) {
      const app = find(results, environment, workload, 'app');
      // Ratios are relative to the app, so a group without an app case yields no entry.
      if (!app) continue;
      const native = find(results, environment, workload, 'native');
      const json = find(results, environment, workload, 'json');
      const ratio = {
        environment,
        workload,
        appToNative: native ? app.medianUs / native.medianUs : undefined,
        appToJson: json ? app.medianUs / json.medianUs : undefined,
      };
      out.push(app.budget ? { ...ratio, budget: app.budget, withinBudget: keeps(app.budget, app, ratio) } : ratio);
    }
  }
  return out;
}

/**
 * Switches to milliseconds from 1000 µs: 1234 gives "1.23 ms", 45.67 gives "45.7 µs" and 9.876
 * gives "9.88 µs".
 */
const us = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} ms` : `${v.toFixed(v < 10 ? 2 : 1)} µs`);
const times = (v: number | undefined) => (v === undefined ? '' : `${v.toFixed(2)}x`);
const ROLE_NAMES = { native: 'native', json: 'JSON' } as const;

function budgetText(ratio: Ratios | undefined): string {
  const budget = ratio?.budget;
  if (!budget) return '';
  const limit = 'atMostUs' in budget ? `≤ ${budget.atMostUs / 1000} ms (${budget.reason})` : `≤ ${budget.atMost}x ${ROLE_NAMES[budget.ratioTo]}`;
  // Undefined must be tested first, or a missing reference would read as over budget.
  const verdict = ratio.withinBudget === undefined ? 'not measured' : ratio.withinBudget ? 'within budget' : 'over budget';
  return `${limit}: ${verdict}`;
}

export function formatTable(results: CaseResult[]): string {
  const rows: string[][] = [['environment', 'implementation', 'median / op', 'app ÷ native', 'app ÷ JSON alone', 'budget']];
  const all = ratios(results);
  for (const workload of Object.keys(WORKLOAD_TITLES) as Workload[]) {
    const group = results.filter((x) => x.workload === workload);
    if (!group.length) continue;
    // A row of one cell is a heading; the width and padding steps below recognise it by that
    // length.
    rows.push([`— ${WORKLOAD_TITLES[workload]}`]);
    for (const r of group) {
      const ratio = r.role === 'app' ? all.find((x) => x.environment === r.environment && x.workload === workload) : undefined;
      rows.push([r.environment, r.label, us(r.medianUs), times(ratio?.appToNative), times(ratio?.appToJson), budgetText(ratio)]);
    }
  }
  // Headings are left out so that their long titles do not widen the first column. The header row
  // sets the number of columns.
  const widths = rows[0].map((_, i) => Math.max(...rows.filter((row) => row.length > 1).map((row) => [...(row[i] ?? '')].length)));
  // Columns 2 to 4 hold figures and are aligned right, the others left.
  return rows
    .map((row) =>
      row.length === 1 ? row[0] : row.map((cell, i) => (i >= 2 && i <= 4 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ').trimEnd(),
    )
    .join('\n');
}

/**
 * Replaces the figures of an earlier run. Undefined properties are dropped by JSON.stringify, so
 * an absent ratio has no key in the file.
 */
export function saveResults(file: string, data: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
}
