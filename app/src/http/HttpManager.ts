// The app's one HTTP client. Every call ends in a value: a ResultData for the
// service, the body text (or a ResultData) for WeChat's open platform.
import axios, { isAxiosError, isCancel, type AxiosInstance } from 'axios';
import { LogUtil } from '../core/LogUtil';
import { HttpLogInterceptor } from './HttpLogInterceptor';
import { paramsText, printLog, writeDebugLog } from './logTexts';
import { Parameters, type RequestParams } from './Parameters';
import { FailureText, ResultData } from './ResultData';
import { resultError } from './transportFailure';

/** axios has a single time-out, which covers connecting and receiving alike. */
export const DEFAULT_TIMEOUT_MS = 10_000;
const DEADLINE_GRACE_MS = 10;

class DeadlineExceeded extends Error {}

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
      const response = await this.withinDeadline((signal) =>
        this.client.post(url, `{"data":"${body}"}`, {
          headers: { ...general, 'Content-Type': 'text/plain; charset=utf-8' },
          signal,
        }),
      );
      return await Parameters.analysisData(response);
    } catch (error) {
      return this.failure(error);
    }
  }

  /** The body text as received, or a ResultData when the transport failed. */
  async get(url: string, query: Record<string, string>): Promise<string | ResultData> {
    try {
      const response = await this.withinDeadline((signal) =>
        this.client.get<string>(url, { params: query, responseType: 'text', signal }),
      );
      return response.data;
    } catch (error) {
      return this.failure(error);
    }
  }

  /**
   * axios's time-out only watches for a silent socket, so a body that trickles
   * in byte by byte would hold the call open; the whole exchange gets the same
   * limit as a deadline. It ends a little after axios's own, so that a silent
   * server is still logged as axios's time-out.
   */
  private async withinDeadline<T>(send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const limit = (this.client.defaults.timeout ?? DEFAULT_TIMEOUT_MS) + DEADLINE_GRACE_MS;
    const timer = setTimeout(() => controller.abort(), limit);
    try {
      return await send(controller.signal);
    } catch (error) {
      throw controller.signal.aborted && isCancel(error) ? new DeadlineExceeded() : error;
    } finally {
      clearTimeout(timer);
    }
  }

  resultError(error: unknown): ResultData {
    return resultError(error);
  }

  /** Transport failures as the failure table says; anything else (platform
   * information, encoding) still ends the call with a value. */
  private failure(error: unknown): ResultData {
    if (error instanceof DeadlineExceeded) return ResultData.failure(FailureText.timeout);
    if (isAxiosError(error)) return resultError(error);
    LogUtil.d(`request not sent: ${error instanceof Error ? error.message : String(error)}`);
    return ResultData.failure(FailureText.network);
  }
}
