import { defineTexts } from '../i18n';

/** The outcome of one service call: screens never see a thrown error. */
export class ResultData {
  constructor(
    /** The decoded business object on success; the message to show on failure. */
    readonly data: unknown,
    /** True when the service accepted the request at the transport level. */
    readonly isSuccess: boolean,
  ) {}

  static failure(message: string): ResultData {
    return new ResultData(message, false);
  }
}

/** Texts of the failures that the client itself reports. */
export const FailureText = defineTexts('failure', {
  network: '网络请求错误',
  timeout: '网络请求超时',
  data: '数据错误',
});
