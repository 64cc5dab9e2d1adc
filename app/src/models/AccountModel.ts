// A withdrawal account as the account list answers it. The service also sends
// the account number, the holder's name and the rider's id; none is kept.
import { readText, type JsonMap } from './read';

export type AccountType = 'ali' | 'wx';

export class AccountModel {
  accountId = '';
  /** The WeChat nickname for a WeChat account. */
  accountName = '';
  /** "ali" or "wx" as the service sends it. */
  accountType = '';
  /** Chosen on the withdrawal page; never read from the service. */
  isSelect = false;

  static initAccountModel(map: JsonMap): AccountModel {
    const m = new AccountModel();
    m.accountId = readText(map.accountId);
    m.accountName = readText(map.accountName);
    m.accountType = readText(map.accountType);
    return m;
  }
}
