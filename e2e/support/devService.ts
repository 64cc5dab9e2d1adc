// The development service, in this process, on a free loopback port.
import type { Db } from '../../devservice/src/db/index';
import type { ExtensionsMode } from '../../devservice/src/operations/index';
import { buildServer } from '../../devservice/src/server';
import { assertAppBuilt } from './appBuild';

export interface RunningService {
  baseUrl: string;
  /** The service's database, for journeys that arrange or check what it holds. */
  db: Db;
  close(): Promise<void>;
}

/** `extensions`: how the service answers the operations under /ext/ (served by default). */
export async function startDevService(extensions: ExtensionsMode = 'served'): Promise<RunningService> {
  assertAppBuilt();
  const app = await buildServer({ devMode: true, extensions });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { baseUrl: address, db: app.db, close: () => app.close() };
}
