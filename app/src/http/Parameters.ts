// The request envelope: the encrypted body, the signed general parameters
// sent as headers, and the decoding of the service's answer.
import { v1 as uuidV1 } from 'uuid';
import { config } from '../config';
import { LocalData, PrefKeys } from '../core/LocalData';
import { AppEvents } from '../core/appEvents';
import { valueListen } from '../core/ValueChange';
import { platform, type DeviceInfo } from '../platform';
import { AesUtil, LARGE_ANSWER_BASE64 } from '../utils/AesUtil';
import { Base64Util } from '../utils/Base64Util';
import { ShaEncryptUtil } from '../utils/ShaEncryptUtil';
import { answerWorker, setAnswerWorker, type DecryptPort } from '../utils/workerDecrypt';
import { decodeAnswer, decodedOf } from './decodeAnswer';
import type { AnswerOutcome } from './envelope';
import { ReadBody, type BodyReader, type HttpAnswer, type HttpRequest } from './HttpClient';
import { printLog, resultText, shortResultText, writeDebugLog } from './logTexts';
import { ResultData } from './ResultData';

/** The service's refusal of a request whose device has no (or no longer a) signed-in rider. */
export const NOT_SIGNED_IN_CODE = 1006;

export type ParamValue = string | number | boolean | string[];
export type RequestParams = Record<string, ParamValue>;
export type GeneralParameters = Record<string, string>;

/** What the decoding needs of an HTTP answer. */
export type DecodableAnswer = Pick<HttpAnswer, 'status' | 'data'> & { config: Pick<HttpRequest, 'url'> };

const NONCE_LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
const STATION_LIST_PATH = '/store/list';

const randomBelow = (n: number) => Math.floor(Math.random() * n);

function phoneFields(device: DeviceInfo): { phoneInfo: string; os: string } {
  if (device.os === 'android') {
    return {
      phoneInfo: `${device.brand ?? ''}_${device.incremental ?? ''}_${device.sdkInt ?? ''}`,
      os: device.baseOs || 'Android',
    };
  }
  if (device.os === 'ios') {
    return { phoneInfo: `${device.machine ?? ''}_${device.systemVersion ?? ''}`, os: device.systemName || 'IOS' };
  }
  return { phoneInfo: '', os: '' };
}

// The body key and IV are held in Base64 form. Decoding them at every use
// cost a tenth of a request's envelope time; each form is decoded once, so a
// changed setting is still followed.
const decodedTexts = new Map<string, string>();
function decoded(base64: string): string {
  let text = decodedTexts.get(base64);
  if (text === undefined) {
    text = Base64Util.base64Decode(base64);
    decodedTexts.set(base64, text);
  }
  return text;
}
const bodyKey = () => decoded(config.bodyKey);
const bodyIv = () => decoded(config.bodyIv);

/**
 * Answers from this many bytes on are read whole in the answer worker, from
 * their bytes: the same line as for the decrypt of their data alone, since
 * the envelope is its data and a few dozen bytes.
 */
export const LARGE_ANSWER_BYTES = LARGE_ANSWER_BASE64;

const makeAnswerWorker = async (): Promise<DecryptPort> => {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  const { default: AnswerWorker } = await import('./answerWorker?worker');
  return new AnswerWorker() as unknown as DecryptPort;
};
// Made on first use, by the plain-http decrypt or a large answer.
setAnswerWorker(makeAnswerWorker);

/** Reads a large answer (the text, the envelope, the decrypt, the JSON) off the main thread. */
const answerReader: BodyReader = {
  fromBytes: LARGE_ANSWER_BYTES,
  async read(bytes) {
    const answer = await answerWorker().readAnswer(bytes, bodyKey(), bodyIv());
    return answer && new ReadBody(answer.logText, answer.outcome);
  },
};

export const Parameters = {
  answerReader,

  /** Compact JSON in insertion order, AES-encrypted, as Base64. Asynchronous: WebCrypto is. */
  async encryptBodyString(params: RequestParams): Promise<string> {
    return AesUtil.aesEncrypt(JSON.stringify(params), bodyKey(), bodyIv());
  },

  async getGeneralParameter(encryptedBody: string): Promise<GeneralParameters> {
    const versionName = await platform.appInfo.versionName();
    const nonce = Parameters.getRandomCode();
    const timestamp = String(Date.now());
    // Read anew for every request.
    const { phoneInfo, os } = phoneFields(await platform.appInfo.deviceInfo());
    const sign = await Parameters.getSign(encryptedBody, timestamp, nonce);
    return {
      pkg: 'sign-person',
      ver: Parameters.getVersion(versionName),
      imei: Parameters.getDeviceUUID(),
      timestamp,
      nonce,
      sign,
      app: 'app',
      phoneInfo,
      chn: 'oppo',
      os,
    };
  },

  /** Ten letters or digits; the digit 9 never occurs. */
  getRandomCode(): string {
    let code = '';
    for (let i = 0; i < 10; i++) {
      code += randomBelow(2) === 0 ? NONCE_LETTERS[randomBelow(NONCE_LETTERS.length)] : String(randomBelow(9));
    }
    return code;
  },

  getSign(encryptedBody: string, timestamp: string, nonce: string): Promise<string> {
    return ShaEncryptUtil.sha1Encrypt(`${config.signSecret}${timestamp}${nonce}${encryptedBody}`);
  },

  /** Made on the first request after installation, then kept. */
  getDeviceUUID(): string {
    const local = LocalData.getInstance();
    const stored = local.getString(PrefKeys.localUUIDKey);
    if (stored.length === 36) return stored;
    const id = uuidV1();
    // Not awaited: if the write is lost, the next request makes another one.
    void local.setString(PrefKeys.localUUIDKey, id);
    return id;
  },

  /** 1.2.3 → 1230; results of four or more characters stay as they are. */
  getVersion(versionName: string): string {
    return versionName.replace(/[.]+/g, '').padEnd(4, '0');
  },

  /** Turns an HTTP answer into a ResultData and logs it. Never throws. */
  async analysisData(response: DecodableAnswer): Promise<ResultData> {
    const { url } = response.config;
    const { data, isSuccess, code } =
      response.data instanceof ReadBody
        ? decodedOf(response.status, response.data.value as AnswerOutcome)
        : await decodeAnswer(response.status, response.data, (text) => AesUtil.aesDecryptJson(text, bodyKey(), bodyIv()));
    if (url.includes(STATION_LIST_PATH)) {
      writeDebugLog(shortResultText(url, code, isSuccess));
    } else {
      const text = resultText(url, data, code, isSuccess);
      printLog(text);
      writeDebugLog(text);
    }
    if (!isSuccess && code === NOT_SIGNED_IN_CODE) valueListen.emit(AppEvents.tabBarSignInEnded);
    return new ResultData(data, isSuccess);
  },
};
