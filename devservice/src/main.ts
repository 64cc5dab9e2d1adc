/*
 * Starts the service: settings are read first, then the database's directory is made, the server
 * built and the port opened. A failure in one of the last three goes through `stop`, and the
 * signal handlers are set once the server listens.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { loadSettings } from '../../config/settings.mjs';
import { DatabaseUnavailable } from './db/unavailable';
import type { ExtensionsMode } from './operations/index';
import { buildServer } from './server';

const defaultDbFile = fileURLToPath(new URL('../data/dev.sqlite', import.meta.url));

/** A start that cannot go on ends with one line saying why, and a non-zero exit. */
function stop(reason: string): never {
  console.error(`易骑通 development service did not start: ${reason}`);
  process.exit(1);
}

const settings = loadSettings();
// EXTENSIONS=absent (or notOpen) stands in for a service without the operations under /ext/.
const modes: ExtensionsMode[] = ['served', 'notOpen', 'absent'];
/**
 * Unset or empty counts as `served`; the match is exact, so "Served" finds nothing and ends the
 * start.
 */
const extensions = modes.find((m) => m === (settings.EXTENSIONS || 'served'));
if (!extensions) stop(`EXTENSIONS must be one of ${modes.join(', ')}`);
const dbFile = settings.DB_FILE ? resolve(settings.DB_FILE) : defaultDbFile;
try {
  mkdirSync(dirname(dbFile), { recursive: true });
} catch (err) {
  stop(new DatabaseUnavailable(dbFile, err).message);
}

/**
 * Declared outside the `try` for the code below; `stop` returning `never` lets the compiler see it
 * as assigned.
 */
let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({ settings, dbFile, logger: true, extensions });
} catch (err) {
  stop(err instanceof Error ? err.message : String(err));
}
const host = settings.HOST || '127.0.0.1';
try {
  await app.listen({ host, port: Number(settings.PORT || 8080) });
} catch (err) {
  // Closing comes first because `stop` exits at once, cutting off pending asynchronous work.
  await app.close();
  stop(`cannot listen on ${host}:${settings.PORT || 8080}: ${err instanceof Error ? err.message : String(err)}`);
}
/**
 * Read back from the socket, since a PORT of "0" lets the system choose.
 */
const { port } = app.server.address() as AddressInfo;
console.log(`易骑通 development service: http://${host.includes(':') ? `[${host}]` : host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind ends the process even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
