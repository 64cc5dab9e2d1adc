// A whole answer read in the answer worker from its bytes: decoded as
// fetch's text() decodes (a bad sequence becomes U+FFFD), parsed as the
// client parses, logged as the request log shows it and read by the
// envelope's rules, so that nothing of it is done twice or differently.
import type { DecryptReply, ReadRequest } from '../utils/answerMessages';
import { decryptJson, postedInParts } from '../utils/decryptWork';
import { answerOutcome } from './envelope';
import { bodyText } from './logBody';
import { parsedWhenJson } from './parsedWhenJson';

export async function answerRead(request: ReadRequest, post: (reply: DecryptReply) => void): Promise<void> {
  const { id, keyText, ivText } = request;
  try {
    const body = parsedWhenJson(new TextDecoder().decode(request.read));
    const logText = bodyText(body);
    const outcome = await answerOutcome(body, (base64Text) => decryptJson(base64Text, keyText, ivText));
    if (outcome.kind === 'accepted') outcome.data = postedInParts(id, outcome.data, post);
    post({ id, read: { logText, outcome } });
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
  }
}
