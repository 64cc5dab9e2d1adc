// The failed-swap report's decisions: the station's cabinets, the cabinet by
// scan or by pick, the kind, the photo and the description; sending, or
// keeping the report for later when there is no network.
import type { SwapReportRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import { readMapList, readText } from '../../models/read';
import { answerOf } from '../../http/serviceAnswer';
import type { KeptReport, ReportOutbox } from './reportOutbox';
import { sendOutcome } from './reportOutbox';
import { MAX_DESCRIPTION, OTHER_KIND, REPORT_KIND_COUNT, ReportTexts } from './swapReportTexts';

/** Where the report starts from: a station's card, or a day of the battery-swap centre. */
export interface ReportStart {
  storeCode: string;
  stationName: string;
  /** YYYY-MM-DD of the swap; empty from a station's card. */
  swapDay: string;
}

export interface Cabinet {
  cabinetCode: string;
  name: string;
}

export interface SwapReportApi {
  swapCabinets(storeCode: string): Promise<ResultData>;
  submitSwapReport(r: SwapReportRequest): Promise<ResultData>;
}

export interface SwapReportDeps {
  api: SwapReportApi;
  outbox: Pick<ReportOutbox, 'keep'>;
  userId(): string;
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
  /** The scanner; resolves with the code read, undefined when the rider leaves it. */
  scan(): Promise<string | undefined>;
  /** The cabinet wheel; resolves with the row chosen. */
  pickCabinet(names: string[], index: number): Promise<number | undefined>;
  /** The photo made small and in Base64 with its preview address; undefined when none was chosen. */
  choosePhoto(): Promise<{ base64: string; preview: string } | undefined>;
  /** Closes the report. */
  close(): void;
  newClientId(): string;
  now(): Date;
}

/** Characters as the rider counts them (one per Chinese character or emoji). */
export const characterCount = (text: string) => [...text].length;

/** The description cut to its limit, by characters. */
export const limitDescription = (text: string) => [...text].slice(0, MAX_DESCRIPTION).join('');

/** What stops the report from being sent, or undefined when it may go. */
export function missingPart(r: { cabinet?: Cabinet; kind: number; description: string }): string | undefined {
  if (!r.cabinet) return ReportTexts.noCabinet;
  if (r.kind < 1 || r.kind > REPORT_KIND_COUNT) return ReportTexts.noKind;
  if (r.kind === OTHER_KIND && r.description.trim() === '') return ReportTexts.needDescription;
  return undefined;
}

const p2 = (n: number) => String(n).padStart(2, '0');
const dateTime = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;

export class SwapReportState {
  _cabinets: Cabinet[] = [];
  _cabinet: Cabinet | undefined;
  /** 1..5; 0 until one is chosen. */
  _kind = 0;
  _description = '';
  _photo: { base64: string; preview: string } | undefined;
  _sending = false;
  /** One number for the report however often it is sent. */
  private readonly clientId: string;
  private disposed = false;

  constructor(
    readonly start: ReportStart,
    private readonly deps: SwapReportDeps,
    private readonly setState: () => void = () => {},
  ) {
    this.clientId = deps.newClientId();
  }

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  dispose(): void {
    this.disposed = true;
  }

  get descriptionCount(): string {
    return `${characterCount(this._description)}/${MAX_DESCRIPTION}`;
  }

  async loadCabinets(): Promise<void> {
    const answer = answerOf(await this.deps.api.swapCabinets(this.start.storeCode));
    if (this.disposed || answer.kind !== 'ok') return;
    this._cabinets = readMapList(answer.bus.list)
      .map((c) => ({ cabinetCode: readText(c.cabinetCode), name: readText(c.name) }))
      .filter((c) => c.cabinetCode !== '');
    // A station with one cabinet leaves nothing to choose.
    if (this._cabinets.length === 1) this._cabinet = this._cabinets[0];
    this.redraw();
  }

  async onScanCabinet(): Promise<void> {
    const code = (await this.deps.scan())?.trim();
    if (this.disposed || !code) return;
    // Without the list (no network) a code of this station's is taken as read: each begins with the station's code.
    const cabinet =
      this._cabinets.find((c) => c.cabinetCode === code) ??
      (this._cabinets.length === 0 && code.startsWith(`${this.start.storeCode}-`) ? { cabinetCode: code, name: code } : undefined);
    if (!cabinet) {
      this.deps.toast(ReportTexts.unknownCabinet);
      return;
    }
    this._cabinet = cabinet;
    this.redraw();
  }

  async onPickCabinet(): Promise<void> {
    if (this._cabinets.length === 0) return;
    const index = Math.max(0, this._cabinets.findIndex((c) => c.cabinetCode === this._cabinet?.cabinetCode));
    const chosen = await this.deps.pickCabinet(this._cabinets.map((c) => c.name), index);
    if (this.disposed || chosen === undefined || !this._cabinets[chosen]) return;
    this._cabinet = this._cabinets[chosen];
    this.redraw();
  }

  onKind(kind: number): void {
    this._kind = kind;
    this.redraw();
  }

  onDescription(text: string): void {
    this._description = limitDescription(text);
    this.redraw();
  }

  async onAddPhoto(): Promise<void> {
    try {
      const photo = await this.deps.choosePhoto();
      if (this.disposed || !photo) return;
      this._photo = photo;
      this.redraw();
    } catch {
      this.deps.toast(ReportTexts.photoFailed);
    }
  }

  onRemovePhoto(): void {
    this._photo = undefined;
    this.redraw();
  }

  private request(): SwapReportRequest | undefined {
    if (!this._cabinet) return undefined;
    return {
      clientId: this.clientId,
      storeCode: this.start.storeCode,
      cabinetCode: this._cabinet.cabinetCode,
      kind: this._kind,
      description: this._description,
      swapDay: this.start.swapDay,
      photo: this._photo?.base64 ?? '',
    };
  }

  async onSubmit(): Promise<void> {
    if (this._sending) return;
    const missing = missingPart({ cabinet: this._cabinet, kind: this._kind, description: this._description });
    const request = this.request();
    if (missing || !request) {
      this.deps.toast(missing ?? ReportTexts.noCabinet);
      return;
    }
    this._sending = true;
    this.redraw();
    this.deps.loading.show();
    let outcome;
    try {
      outcome = sendOutcome(await this.deps.api.submitSwapReport(request));
    } finally {
      this.deps.loading.dismiss();
      this._sending = false;
    }
    if (outcome.kind === 'refused') {
      this.deps.toast(outcome.message);
      this.redraw();
      return;
    }
    if (outcome.kind === 'unsent') {
      const kept: KeptReport = {
        ...request,
        userId: this.deps.userId(),
        stationName: this.start.stationName,
        cabinetName: this._cabinet?.name ?? '',
        keptAt: dateTime(this.deps.now()),
      };
      this.deps.outbox.keep(kept);
      this.deps.toast(ReportTexts.kept);
    } else {
      this.deps.toast(ReportTexts.sent({ reportNo: outcome.reportNo }));
    }
    this.deps.close();
  }
}
