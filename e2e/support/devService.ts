// The development service, in this process, on a free loopback port.
import { buildServer } from '../../devservice/src/server';
import { assertAppBuilt } from './appBuild';

export interface RunningService {
  baseUrl: string;
  close(): Promise<void>;
}

export async function startDevService(): Promise<RunningService> {
  assertAppBuilt();
  const app = await buildServer({ devMode: true });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { baseUrl: address, close: () => app.close() };
}
