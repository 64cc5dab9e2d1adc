// Talking to the development service as a rider's own device, for journeys
// that need a signed-in rider or check what the service recorded.
import { ServiceClient, type Answer } from '../../devservice/test/support/serviceClient';
import { smsCode } from './app';

export type Business = NonNullable<Answer['business']>;

/** One accepted operation; a refusal fails the journey with its reason. */
export async function callService(baseUrl: string, client: ServiceClient, path: string, params: Record<string, unknown>): Promise<Business> {
  const answer = await client.fetch(baseUrl, path, params);
  if (answer.business?.busCode !== '0') throw new Error(`${path} refused: ${answer.reMsg ?? answer.business?.busMsg}`);
  return answer.business;
}

export interface SignedInRider {
  /** The rider's device: its id signs every request. */
  client: ServiceClient;
  user: Record<string, unknown>;
  uid: string;
}

/** Signs the phone in through the SMS outbox, on a device of its own. */
export async function signInRider(baseUrl: string, phone: string): Promise<SignedInRider> {
  const client = new ServiceClient();
  await callService(baseUrl, client, '/sign/login/send-msg', { phoneNum: phone, loginType: '1' });
  const verifyCode = await smsCode(baseUrl, phone);
  const login = await callService(baseUrl, client, '/sign/login/login-phone', { phoneNum: phone, verifyCode, loginType: '1' });
  const user = login.data as Record<string, unknown>;
  return { client, user, uid: String(user.userId) };
}

const signIns = new Map<string, Promise<SignedInRider>>();

/** One SMS code a minute per phone: each phone signs in once per service, and its journeys share that device. */
export function signInOnce(baseUrl: string, phone: string): Promise<SignedInRider> {
  const key = `${baseUrl} ${phone}`;
  let rider = signIns.get(key);
  if (!rider) {
    rider = signInRider(baseUrl, phone);
    rider.catch(() => signIns.delete(key));
    signIns.set(key, rider);
  }
  return rider;
}

/** The preferences of the device the rider signed in on. */
export function riderPreferences(rider: SignedInRider): Record<string, string> {
  return { localUserInfo: JSON.stringify(rider.user), localUUIDKey: rider.client.imei };
}
