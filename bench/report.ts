// The printed table and the saved figures.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CaseResult, Workload } from './suite';

export const WORKLOAD_TITLES: Record<Workload, string> = {
  request: 'build, encrypt and sign one request (~200 B parameters)',
  answer: 'decrypt and parse one answer (150 KB)',
};

export interface Ratios {
  environment: string;
  workload: Workload;
  /** App ÷ native crypto doing the same; absent where the platform has none. */
  appToNative?: number;
  /** App ÷ the JSON step alone. */
  appToJson?: number;
}

const find = (results: CaseResult[], env: string, workload: Workload, role: CaseResult['role']) =>
  results.find((r) => r.environment === env && r.workload === workload && r.role === role);

export function ratios(results: CaseResult[]): Ratios[] {
  const out: Ratios[] = [];
  for (const environment of new Set(results.map((r) => r.environment))) {
    for (const workload of Object.keys(WORKLOAD_TITLES) as Workload[]) {
      const app = find(results, environment, workload, 'app');
      if (!app) continue;
      const native = find(results, environment, workload, 'native');
      const json = find(results, environment, workload, 'json');
      out.push({
        environment,
        workload,
        appToNative: native ? app.medianUs / native.medianUs : undefined,
        appToJson: json ? app.medianUs / json.medianUs : undefined,
      });
    }
  }
  return out;
}

const us = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} ms` : `${v.toFixed(v < 10 ? 2 : 1)} µs`);
const times = (v: number | undefined) => (v === undefined ? '' : `${v.toFixed(2)}x`);

export function formatTable(results: CaseResult[]): string {
  const rows: string[][] = [['environment', 'implementation', 'median / op', 'app ÷ native', 'app ÷ JSON alone']];
  const all = ratios(results);
  for (const workload of Object.keys(WORKLOAD_TITLES) as Workload[]) {
    rows.push([`— ${WORKLOAD_TITLES[workload]}`]);
    for (const r of results.filter((x) => x.workload === workload)) {
      const ratio = r.role === 'app' ? all.find((x) => x.environment === r.environment && x.workload === workload) : undefined;
      rows.push([r.environment, r.label, us(r.medianUs), times(ratio?.appToNative), times(ratio?.appToJson)]);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.filter((row) => row.length > 1).map((row) => [...(row[i] ?? '')].length)));
  return rows
    .map((row) => (row.length === 1 ? row[0] : row.map((cell, i) => (i >= 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ')))
    .join('\n');
}

export function saveResults(file: string, data: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
}
