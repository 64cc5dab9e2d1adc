// One withdrawal of the records list. The service's recordId and status are not kept.
import { readInt, type JsonMap } from './read';

export class WithdrawRecordModel {
  /** Fen. */
  amount = 0;
  /** Milliseconds since 1970-01-01 UTC. */
  createTime = 0;

  static initWithdrawRecordModel(map: JsonMap): WithdrawRecordModel {
    const m = new WithdrawRecordModel();
    m.amount = readInt(map.amount);
    m.createTime = readInt(map.createTime);
    return m;
  }
}
