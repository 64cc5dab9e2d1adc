// Starting the service as an operator would (npm start's entry), where it
// must stop with one clear line and a non-zero exit instead of running.
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Two levels up from this test's folder, where `node_modules` and the relative path to `main.ts`
 * are found.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const tsx = resolve(root, 'node_modules/.bin/tsx');
/** As root every file is writable: the child runs as "nobody" to meet a read-only file. */
const asOther = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/**
 * `code` is null when a signal ended the process, so checking for 1 also proves that the service
 * stopped by itself.
 */
interface Ended { code: number | null; stderr: string; stdout: string }

/**
 * Runs the real entry in a process of its own and resolves when it ends, whatever the exit code.
 * Port 0 lets the system pick a free port; `env` is spread last, so a test can override any
 * setting.
 */
function start(env: Record<string, string>): Promise<Ended> {
  return new Promise((done, fail) => {
    const child = spawn(tsx, ['devservice/src/main.ts'], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
      ...asOther,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => { stdout += c.toString(); });
    child.stderr.on('data', (c: Buffer) => { stderr += c.toString(); });
    // A service that starts after all would never exit. After 20 seconds it is killed, and the
    // test fails with the output so far.
    const timer = setTimeout(() => { child.kill('SIGKILL'); fail(new Error(`still running: ${stdout}${stderr}`)); }, 20_000);
    child.on('error', fail);
    child.on('exit', (code) => { clearTimeout(timer); done({ code, stderr, stdout }); });
  });
}

let dir: string;
// Removes the folder last made by `tempDir`, so each test here has to call that exactly once.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function tempDir(): string {
  dir = mkdtempSync(join(tmpdir(), 'yqt-start-'));
  // `mkdtempSync` makes a folder that only its owner may enter; a child running as "nobody" needs
  // the wider mode to reach the file.
  chmodSync(dir, 0o755);
  return dir;
}

describe('start-up that must stop', () => {
  it('with DEV_MODE=0 and a committed development key, naming the setting', async () => {
    const ended = await start({ DEV_MODE: '0', DB_FILE: join(tempDir(), 'db.sqlite') });
    expect(ended.code).toBe(1);
    // The whole of stderr is compared, so a stack trace or a second line fails the test.
    expect(ended.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^易骑通 development service did not start: BODY_KEY holds the development value/),
    ]);
  });

  it('on a read-only database file, naming the file and the cause', async () => {
    const file = join(tempDir(), 'dev.sqlite');
    new Database(file).close(); // an empty database, before its schema
    chmodSync(file, 0o444);
    const ended = await start({ DB_FILE: file });
    expect(ended.code).toBe(1);
    expect(ended.stderr.trim().split('\n')).toEqual([`易骑通 development service did not start: cannot use the database file ${file}: the file or its folder is read-only (attempt to write a readonly database)`]);
  });

  // The modes let the child read what was made, so the refusal comes from what is there and not
  // from missing rights. The text is repeated to about a thousand bytes, well past the 100 bytes
  // of a SQLite header.
  it.each([
    ['a folder where the file should be', (d: string) => { mkdirSync(join(d, 'dev.sqlite'), { mode: 0o755 }); }, 'the file cannot be opened'],
    ['a file that is not a database', (d: string) => { writeFileSync(join(d, 'dev.sqlite'), 'not a database, just text '.repeat(40), { mode: 0o644 }); }, 'the file is not a SQLite database'],
  ])('on %s, naming the file and the cause', async (_name, make, cause) => {
    const d = tempDir();
    // Has to run before the start: the service must meet the bad path already in place.
    make(d);
    const file = join(d, 'dev.sqlite');
    const ended = await start({ DB_FILE: file });
    expect(ended.code).toBe(1);
    const lines = ended.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`cannot use the database file ${file}: ${cause}`);
  });
});
