import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { loadSettings } from '../../config/settings.mjs';
import type { ExtensionsMode } from './operations/index';
import { buildServer } from './server';

const dataDir = fileURLToPath(new URL('../data', import.meta.url));
mkdirSync(dataDir, { recursive: true });

const settings = loadSettings();
// EXTENSIONS=absent (or notOpen) stands in for a service without the operations under /ext/.
const modes: ExtensionsMode[] = ['served', 'notOpen', 'absent'];
const extensions = modes.find((m) => m === (settings.EXTENSIONS || 'served'));
if (!extensions) throw new Error(`EXTENSIONS must be one of ${modes.join(', ')}`);
const app = await buildServer({ settings, dbFile: join(dataDir, 'dev.sqlite'), logger: true, extensions });
const host = settings.HOST || '127.0.0.1';
await app.listen({ host, port: Number(settings.PORT || 8080) });
const { port } = app.server.address() as AddressInfo;
console.log(`易骑通 development service: http://${host.includes(':') ? `[${host}]` : host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
