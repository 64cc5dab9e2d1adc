// The decrypt worker: answers each DecryptRequest with its text or its error.
import { answerDecrypt, type DecryptRequest } from './plainDecrypt';

self.onmessage = (event: MessageEvent<DecryptRequest>) => {
  self.postMessage(answerDecrypt(event.data));
};
