// The answer worker's script: answers each request with its text, its value,
// its read answer or its error. It lives beside the envelope's rules, which
// it reads whole answers by.
import { WORKER_READY, type DecryptRequest, type ReadRequest } from '../utils/answerMessages';
import { answerDecrypt, answerJson } from '../utils/decryptWork';
import { answerRead } from './answerRead';

self.onmessage = (event: MessageEvent<DecryptRequest | ReadRequest>) => {
  const request = event.data;
  const post = (reply: unknown) => self.postMessage(reply);
  if ('read' in request) void answerRead(request, post);
  else if (request.json) void answerJson(request, post);
  else self.postMessage(answerDecrypt(request));
};

self.postMessage(WORKER_READY);
