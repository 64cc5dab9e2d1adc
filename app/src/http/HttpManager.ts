// The app's one HTTP client. Every call ends in a value: a ResultData for the
// service, the body text (or a ResultData) for WeChat's open platform.
import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { LogUtil } from '../core/LogUtil';
import { HttpLogInterceptor } from './HttpLogInterceptor';
import { paramsText, printLog, writeDebugLog } from './logTexts';
import { Parameters, type RequestParams } from './Parameters';
import { FailureText, ResultData } from './ResultData';
import { resultError } from './transportFailure';

/** axios has a single time-out, which covers connecting and receiving alike. */
export const DEFAULT_TIMEOUT_MS = 10_000;

export class HttpManager {
  private static instance?: HttpManager;
  static getInstance(): HttpManager {
    return (HttpManager.instance ??= new HttpManager());
  }

  private readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      timeout: DEFAULT_TIMEOUT_MS,
      // Time-outs as ETIMEDOUT, so they are told apart from other aborts.
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    HttpLogInterceptor.install(this.client);
  }

  /** For tests that cannot wait ten seconds; no argument restores the default. */
  setTimeoutForTests(ms: number = DEFAULT_TIMEOUT_MS): void {
    this.client.defaults.timeout = ms;
  }

  async post(url: string, params: RequestParams): Promise<ResultData> {
    try {
      const log = paramsText(url, params);
      printLog(log);
      writeDebugLog(log);
      const body = Parameters.encryptBodyString(params);
      const general = await Parameters.getGeneralParameter(body);
      // Headers travel with this request only, so overlapping calls never see
      // each other's nonce or signature.
      const response = await this.client.post(url, `{"data":"${body}"}`, {
        headers: { ...general, 'Content-Type': 'text/plain; charset=utf-8' },
      });
      return await Parameters.analysisData(response);
    } catch (error) {
      return this.failure(error);
    }
  }

  /** The body text as received, or a ResultData when the transport failed. */
  async get(url: string, query: Record<string, string>): Promise<string | ResultData> {
    try {
      const response = await this.client.get<string>(url, { params: query, responseType: 'text' });
      return response.data;
    } catch (error) {
      return this.failure(error);
    }
  }

  resultError(error: unknown): ResultData {
    return resultError(error);
  }

  /** Transport failures as the failure table says; anything else (platform
   * information, encoding) still ends the call with a value. */
  private failure(error: unknown): ResultData {
    if (isAxiosError(error)) return resultError(error);
    LogUtil.d(`request not sent: ${error instanceof Error ? error.message : String(error)}`);
    return ResultData.failure(FailureText.network);
  }
}
