// Talking to the development service as a rider's own device, for journeys
// that need a signed-in rider or check what the service recorded.
import { ServiceClient, type Answer } from '../../devservice/test/support/serviceClient';

export type Business = NonNullable<Answer['business']>;

/** One accepted operation; a refusal fails the journey with its reason. */
export async function callService(baseUrl: string, client: ServiceClient, path: string, params: Record<string, unknown>): Promise<Business> {
  const answer = await client.fetch(baseUrl, path, params);
  if (answer.business?.busCode !== '0') throw new Error(`${path} refused: ${answer.reMsg ?? answer.business?.busMsg}`);
  return answer.business;
}
