// The development service, in this process, on a free loopback port.
import type { ExtensionsMode } from '../../devservice/src/operations/index';
import { buildServer } from '../../devservice/src/server';
import { assertAppBuilt } from './appBuild';

export interface RunningService {
  baseUrl: string;
  close(): Promise<void>;
}

/** `extensions`: how the service answers the operations under /ext/ (served by default). */
export async function startDevService(extensions: ExtensionsMode = 'served'): Promise<RunningService> {
  assertAppBuilt();
  const app = await buildServer({ devMode: true, extensions });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { baseUrl: address, close: () => app.close() };
}
