// The app's own envelope code, as the transport uses it.
import { configure } from '../app/src/config';
import { Parameters } from '../app/src/http/Parameters';
import { AesUtil } from '../app/src/utils/AesUtil';
import { Base64Util } from '../app/src/utils/Base64Util';
import { REQUEST_NONCE, REQUEST_PARAMETERS, REQUEST_TIMESTAMP, STATION_LIST_URL } from './workload';

/** The envelope settings, in the settings file's Base64 / text forms. */
export interface EnvelopeSettings {
  BODY_KEY: string;
  BODY_IV: string;
  SIGN_SECRET: string;
}

export interface AppEnvelope {
  /** Encrypted body and its signature for the fixed request. */
  request(): Promise<{ body: string; sign: string }>;
  /** Decrypts and parses one answer's `data`. */
  answer(base64: string): Promise<unknown>;
  /** A whole answer envelope, parsed as the HTTP client hands it over, to the `data` the caller gets. */
  answerEnvelope(envelope: unknown): Promise<unknown>;
}

export function appEnvelope(settings: EnvelopeSettings): AppEnvelope {
  configure({ bodyKey: settings.BODY_KEY, bodyIv: settings.BODY_IV, signSecret: settings.SIGN_SECRET });
  const keyText = Base64Util.base64Decode(settings.BODY_KEY);
  const ivText = Base64Util.base64Decode(settings.BODY_IV);
  return {
    async request() {
      const body = await Parameters.encryptBodyString(REQUEST_PARAMETERS);
      return { body, sign: await Parameters.getSign(body, REQUEST_TIMESTAMP, REQUEST_NONCE) };
    },
    async answer(base64) {
      return JSON.parse(await AesUtil.aesDecrypt(base64, keyText, ivText));
    },
    async answerEnvelope(envelope) {
      const result = await Parameters.analysisData({ status: 200, data: envelope, config: { url: STATION_LIST_URL } });
      if (!result.isSuccess) throw new Error(`the answer envelope was refused: ${String(result.data)}`);
      return result.data;
    },
  };
}
