import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { artifactsDir } from './app';
import { ensureAppBuilt } from './appBuild';

// Runs once in the main process, so parallel test files never build twice.
export default function setup(): void {
  ensureAppBuilt();
  // A failure's screenshot from an earlier run would tell of a fault that may be gone.
  let names: string[] = [];
  try {
    names = readdirSync(artifactsDir);
  } catch {
    return;
  }
  for (const name of names) if (name.includes('-failed-')) rmSync(join(artifactsDir, name));
}
