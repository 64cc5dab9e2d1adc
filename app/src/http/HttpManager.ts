// The service's client. Every call ends in a value: a ResultData for the
// service, the body text (or a ResultData) for the open platforms' GETs.
import { LogUtil } from '../core/LogUtil';
import { DEFAULT_TIMEOUT_MS, HttpClient, HttpError } from './HttpClient';
import { HttpLogInterceptor } from './HttpLogInterceptor';
import { paramsText, printLog, writeDebugLog } from './logTexts';
import { Parameters, type RequestParams } from './Parameters';
import { FailureText, ResultData } from './ResultData';
import { resultError } from './transportFailure';

export class HttpManager {
  private static instance?: HttpManager;
  static getInstance(): HttpManager {
    return (HttpManager.instance ??= new HttpManager());
  }

  private readonly client = new HttpClient();

  private constructor() {
    HttpLogInterceptor.install(this.client);
  }

  /** For tests that cannot wait ten seconds; no argument restores the default. */
  setTimeoutForTests(ms: number = DEFAULT_TIMEOUT_MS): void {
    this.client.timeout = ms;
  }

  async post(url: string, params: RequestParams): Promise<ResultData> {
    return (await this.exchange(url, params)).result;
  }

  /** As `post`, also telling the HTTP status of an error answer (0 when there was none). */
  async exchange(url: string, params: RequestParams): Promise<{ result: ResultData; httpStatus: number }> {
    try {
      const log = paramsText(url, params);
      printLog(log);
      writeDebugLog(log);
      const body = await Parameters.encryptBodyString(params);
      const general = await Parameters.getGeneralParameter(body);
      // Headers travel with this request only, so overlapping calls never see
      // each other's nonce or signature.
      const response = await this.client.post(url, `{"data":"${body}"}`, {
        headers: { 'Content-Type': 'text/plain; charset=utf-8', ...general },
        bodyReader: Parameters.answerReader,
      });
      return { result: await Parameters.analysisData(response), httpStatus: 0 };
    } catch (error) {
      const httpStatus = error instanceof HttpError ? (error.response?.status ?? 0) : 0;
      return { result: this.failure(error), httpStatus };
    }
  }

  /** The body text as received, or a ResultData when the transport failed. */
  async get(url: string, query: Record<string, string>): Promise<string | ResultData> {
    try {
      const response = await this.client.get(url, { params: query });
      return response.data as string;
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
    if (error instanceof HttpError) return resultError(error);
    LogUtil.d(`request not sent: ${error instanceof Error ? error.message : String(error)}`);
    return ResultData.failure(FailureText.network);
  }
}
