// Prints every request, response and failure of the shared client; failures
// also go to the debug log. Each hook hands its value on unchanged.
import { AxiosHeaders, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { failureKind } from './transportFailure';
import { failureText, hasBody, printLog, requestText, responseText, writeDebugLog } from './logTexts';
import type { StructureMap } from './structureString';

const RAW_BYTES = new Set(['arraybuffer', 'blob', 'stream']);

/** Logging never fails a request. */
function safely(log: () => void): void {
  try {
    log();
  } catch (e) {
    console.warn('request log failed', e);
  }
}

function headerMap(headers: unknown): StructureMap {
  return AxiosHeaders.from(headers as AxiosHeaders).toJSON() as StructureMap;
}

export class HttpLogInterceptor {
  constructor(private readonly client: AxiosInstance) {}

  /** The full address, query string included. */
  private address(config: InternalAxiosRequestConfig | undefined): string {
    return config ? this.client.getUri(config) : '';
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    safely(() =>
      printLog(
        requestText({
          url: this.address(config),
          method: (config.method ?? 'get').toUpperCase(),
          headers: headerMap(config.headers),
          body: typeof config.data === 'string' ? config.data : undefined,
        }),
      ),
    );
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    safely(() =>
      printLog(
        responseText({
          url: this.address(response.config),
          headers: headerMap(response.headers) as Record<string, string | string[]>,
          status: response.status,
          body: RAW_BYTES.has(response.config.responseType ?? '') ? undefined : response.data,
        }),
      ),
    );
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    safely(() => {
      const config = isAxiosError(error) ? error.config : undefined;
      const response = isAxiosError(error) ? error.response : undefined;
      const kind = failureKind(error);
      const text = failureText({
        url: this.address(config),
        method: (config?.method ?? 'get').toUpperCase(),
        kind,
        message: error instanceof Error ? error.message : String(error),
        response: response && { headers: headerMap(response.headers), body: response.data },
      });
      if (response && hasBody(response.data)) printLog(` ${kind}`);
      printLog(text);
      writeDebugLog(text);
    });
    return Promise.reject(error);
  };

  static install(client: AxiosInstance): HttpLogInterceptor {
    const interceptor = new HttpLogInterceptor(client);
    client.interceptors.request.use(interceptor.onRequest);
    client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    return interceptor;
  }
}
