// Prints every request, response and failure of the shared client; failures
// also go to the debug log. Each hook hands its value on unchanged.
import type { HttpAnswer, HttpClient, HttpError, HttpInterceptor, HttpRequest } from './HttpClient';
import { failureText, hasBody, printLog, requestText, responseText, writeDebugLog } from './logTexts';

/** Logging never fails a request. */
function safely(log: () => void): void {
  try {
    log();
  } catch (e) {
    // Straight to the console, since printLog itself may be what threw.
    console.warn('request log failed', e);
  }
}

export class HttpLogInterceptor implements HttpInterceptor {
  constructor(private readonly client: HttpClient) {}

  onRequest = (config: HttpRequest): HttpRequest => {
    // The client calls this hook outside its try block, so an exception escaping here would reject
    // the call without reaching any onError.
    safely(() =>
      printLog(
        requestText({
          url: this.client.getUri(config),
          method: config.method,
          headers: config.headers,
          body: config.data,
        }),
      ),
    );
    return config;
  };

  onResponse = (response: HttpAnswer): HttpAnswer => {
    safely(() =>
      printLog(
        responseText({
          url: this.client.getUri(response.config),
          headers: response.headers,
          status: response.status,
          body: response.data,
        }),
      ),
    );
    return response;
  };

  onError = (error: HttpError): void => {
    // The client throws its HttpError after these hooks return. An exception escaping here would
    // replace it, and HttpManager would then report a 404 as httpStatus 0.
    safely(() => {
      // Undefined when the exchange failed before any headers came, as with a refused connection;
      // a body cut short leaves the headers, with '' as data.
      const { response } = error;
      const text = failureText({
        url: this.client.getUri(error.config),
        method: error.config.method,
        kind: error.kind,
        message: error.message,
        response: response && { headers: response.headers, body: response.data },
      });
      if (response && hasBody(response.data)) printLog(` ${error.kind}`);
      printLog(text);
      writeDebugLog(text);
    });
  };

  /**
   * Call once per client: hooks are only ever added, so a second install would print everything
   * twice.
   */
  static install(client: HttpClient): HttpLogInterceptor {
    const interceptor = new HttpLogInterceptor(client);
    client.use(interceptor);
    return interceptor;
  }
}
