// The answer worker: answers each DecryptRequest with its text, its value or its error.
import { answerDecrypt, answerJson, type DecryptRequest } from './decryptWork';

self.onmessage = (event: MessageEvent<DecryptRequest>) => {
  const request = event.data;
  if (request.json) void answerJson(request, (reply) => self.postMessage(reply));
  else self.postMessage(answerDecrypt(request));
};
