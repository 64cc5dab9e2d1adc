// WeChat: registration with the SDK, the installed check, the authorisation
// request, and the stream of the WeChat app's responses.

/** The WeChat app's answer to an authorisation request. */
export interface WechatAuthResponse {
  type: 'auth';
  /** 0 (or absent) agreed, -4 refused, -2 cancelled; other codes are errors. */
  errCode?: number;
  /** The one-time authorisation code, on success. */
  code?: string;
  state?: string;
}

/** Any other response of the WeChat app (shares, payments), passed on as it is. */
export interface WechatOtherResponse {
  type: 'other';
  errCode?: number;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

/** The SDK's codes of an authorisation response. */
export const WechatErrCode = {
  ok: 0,
  cancelled: -2,
  refused: -4,
} as const;

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

export interface WechatFacility {
  /** Registers the app (its id, and on iOS the universal link) with the SDK. */
  register(): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Whether the request reached the WeChat app; its answer comes on the response stream. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Listens to the WeChat app's responses; returns the stop. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}
