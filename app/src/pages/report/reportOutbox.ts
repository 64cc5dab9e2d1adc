// Reports that could not be sent: kept on the phone and sent when the network
// is back, each once. The app's own number of a report (`clientId`) makes the
// service store a report sent again after a lost answer only once.
import type { SwapReportRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import { NOT_OPEN_MESSAGE } from '../../http/extensions';
import { isMap, readText, type JsonMap } from '../../models/read';
import { answerOf } from '../../http/serviceAnswer';

export interface KeptReport extends SwapReportRequest {
  /** Whose report it is: only the rider who wrote it sends it. */
  userId: string;
  stationName: string;
  cabinetName: string;
  keptAt: string;
}

export interface OutboxStorage {
  getString(key: string): string;
  setString(key: string, text: string): Promise<void>;
}

export const OUTBOX_KEY = 'localSwapReportOutbox';

export type SendOutcome =
  | { kind: 'sent'; reportNo: string }
  | { kind: 'refused'; message: string }
  /** No network or no answer: worth sending again later. */
  | { kind: 'unsent'; message: string };

/** How one attempt ended, from the service's answer. */
export function sendOutcome(result: ResultData): SendOutcome {
  const answer = answerOf(result);
  if (answer.kind === 'ok') return { kind: 'sent', reportNo: readText(answer.bus.reportNo) };
  if (answer.kind === 'refused') return { kind: 'refused', message: answer.message };
  // A service without reports will not take it later in this session either; it stays kept.
  return { kind: 'unsent', message: answer.message === NOT_OPEN_MESSAGE ? NOT_OPEN_MESSAGE : answer.message };
}

function readKept(text: string): KeptReport[] {
  try {
    const list: unknown = JSON.parse(text || '[]');
    return Array.isArray(list) ? (list.filter((r) => isMap(r) && typeof (r as JsonMap).clientId === 'string') as KeptReport[]) : [];
  } catch {
    return [];
  }
}

export class ReportOutbox {
  private sending: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: OutboxStorage,
    private readonly submit: (r: SwapReportRequest) => Promise<ResultData>,
  ) {}

  kept(userId: string): KeptReport[] {
    return readKept(this.storage.getString(OUTBOX_KEY)).filter((r) => r.userId === userId);
  }

  keep(report: KeptReport): void {
    const all = readKept(this.storage.getString(OUTBOX_KEY)).filter((r) => r.clientId !== report.clientId);
    this.write([...all, report]);
  }

  /** Called whenever the kept reports change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends the rider's kept reports, oldest first, and stops at the first that
   * cannot be sent. One pass at a time: a second call while one runs joins it,
   * so no report goes out twice at once.
   */
  flush(userId: string): Promise<void> {
    if (userId === '') return Promise.resolve();
    this.sending ??= this.pass(userId).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async pass(userId: string): Promise<void> {
    for (const report of this.kept(userId)) {
      const { userId: _owner, stationName: _s, cabinetName: _c, keptAt: _k, ...request } = report;
      const outcome = sendOutcome(await this.submit(request));
      if (outcome.kind === 'unsent') return;
      // Sent, or refused for good (a refusal would come again): either way it leaves the phone.
      this.write(readKept(this.storage.getString(OUTBOX_KEY)).filter((r) => r.clientId !== report.clientId));
    }
  }

  private write(list: KeptReport[]): void {
    void this.storage.setString(OUTBOX_KEY, JSON.stringify(list));
    for (const listener of [...this.listeners]) listener();
  }
}
