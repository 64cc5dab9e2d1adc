// The customer-service web chat, opened from the user centre and the settings.
import { isMap, readText, type JsonMap } from '../../models/read';
import { wellFormed } from '../../utils/wellFormed';

export const CHAT_PAGE_PATH = '/phone_webChat.html';

export interface ChatSettings {
  chatHost: string;
  chatAccountId: string;
  chatId: string;
}

export interface ChatVisitor {
  phone: string;
  userId: string;
  userName: string;
}

/** The contract's rider, vehicle and company run together; without a contract, the user's name. */
function nickName(visitor: ChatVisitor, currentContract: JsonMap): string {
  if (!isMap(currentContract) || Object.keys(currentContract).length === 0) return visitor.userName;
  return readText(currentContract.userName) + readText(currentContract.vin) + readText(currentContract.companyName);
}

/**
 * Every value is encoded: a name or phone holding "&", "=", "#" or a line
 * break must not add, end or cut a member of the address.
 */
export function chatAddress(settings: ChatSettings, visitor: ChatVisitor, currentContract: JsonMap): string {
  const members: Array<[string, string]> = [
    ['accountId', settings.chatAccountId],
    ['chatId', settings.chatId],
    ['phone', visitor.phone],
    ['visitorId', visitor.userId],
    ['nickName', nickName(visitor, currentContract)],
  ];
  const query = members.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`).join('&');
  return `${settings.chatHost}${CHAT_PAGE_PATH}?${query}`;
}
