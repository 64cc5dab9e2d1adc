// "我的反馈": the rider's reports with their states and the service's
// replies, after the reports still waiting on the phone to be sent.
import type { ResultData } from '../../http/ResultData';
import { readInt, readMapList, readText } from '../../models/read';
import { answerOf } from '../../http/serviceAnswer';
import type { ReportOutbox } from './reportOutbox';
import { reportKinds, reportStateText, ReportTexts } from './swapReportTexts';

/**
 * One shape for both sources, so kept and sent reports can stand in one list. The key is the
 * phone's clientId while a report waits and the service's reportNo afterwards, so a report changes
 * key once it is sent.
 */
export interface ReportRow {
  key: string;
  title: string;
  kind: string;
  description: string;
  time: string;
  state: string;
  /** "已解决" is drawn green, "待发送" grey. */
  tone: 'open' | 'resolved' | 'kept';
  reply: string;
}

export interface MyReportsDeps {
  api: { swapReportList(): Promise<ResultData> };
  outbox: Pick<ReportOutbox, 'kept' | 'flush' | 'subscribe'>;
  userId(): string;
}

/**
 * Kinds count from 1 and the list from 0: kind 1 reads index 0, kind 5 index 4. Kind 0 or 6 finds
 * nothing and gives an empty text.
 */
const kindText = (kind: number) => reportKinds()[kind - 1] ?? '';

export class MyReportsState {
  _rows: ReportRow[] = [];
  _kept: ReportRow[] = [];
  _loaded = false;
  _failed = '';
  private disposed = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly deps: MyReportsDeps,
    private readonly setState: () => void = () => {},
  ) {}

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  get rows(): ReportRow[] {
    return [...this._kept, ...this._rows];
  }

  get isEmpty(): boolean {
    // Stays false until the first answer, so a list still loading is not taken for an empty one. A
    // failed answer also sets _loaded; _failed then tells failure from emptiness.
    return this._loaded && this.rows.length === 0;
  }

  start(): void {
    // The kept rows come from the phone's storage, so they are drawn before the service has
    // answered.
    this.readKept();
    // A report sent from the outbox moves from the kept rows to the service's list.
    this.unsubscribe = this.deps.outbox.subscribe(() => {
      this.readKept();
      void this.load();
    });
    void this.deps.outbox.flush(this.deps.userId());
    void this.load();
  }

  dispose(): void {
    // From here on redraw no longer calls setState, and a load still under way drops its answer.
    this.disposed = true;
    this.unsubscribe?.();
  }

  private readKept(): void {
    this._kept = this.deps.outbox.kept(this.deps.userId()).map((r) => ({
      key: r.clientId,
      title: `${r.stationName} ${r.cabinetName}`.trim(),
      kind: kindText(r.kind),
      description: r.description,
      time: r.keptAt,
      state: ReportTexts.keptRow,
      tone: 'kept',
      reply: '',
    }));
    this.redraw();
  }

  async load(): Promise<void> {
    const answer = answerOf(await this.deps.api.swapReportList());
    if (this.disposed) return;
    this._loaded = true;
    if (answer.kind !== 'ok') {
      // The rows of an earlier successful load stay in place; only the message changes.
      this._failed = answer.message || ReportTexts.loadFailed;
      this.redraw();
      return;
    }
    this._failed = '';
    this._rows = readMapList(answer.bus.list).map((r) => {
      const state = readInt(r.state);
      return {
        key: readText(r.reportNo),
        title: `${readText(r.stationName)} ${readText(r.cabinetCode)}`.trim(),
        kind: kindText(readInt(r.kind)),
        description: readText(r.description),
        time: readText(r.createTime),
        state: reportStateText(state),
        tone: state === 2 ? 'resolved' : 'open',
        reply: readText(r.reply),
      };
    });
    this.redraw();
  }
}
