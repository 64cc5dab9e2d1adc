// The last station answer, kept on the phone with its time, so that the map
// and the list still show the stations when the service cannot be reached.
import type { JsonMap } from '../../../models/read';
import { isMap } from '../../../models/read';
import { TaskSlicer } from '../../../utils/TaskSlicer';

export const STATION_ANSWER_KEY = 'localStationAnswer';

export interface KeptAnswer {
  answeredAt: number;
  storeList: JsonMap[];
}

export interface MapStore {
  getMap(key: string): JsonMap;
  setString(key: string, text: string): Promise<void>;
}

/**
 * Stations stored under one key. The store writes a value in one go on the
 * main thread (a megabyte takes a slow phone tens of milliseconds), so a
 * longer list goes into further pieces, each written out as JSON and then
 * stored, each step in a task of its own.
 */
export const STATIONS_PER_PIECE = 1000;

/** The key of the answer's `n`th further piece (from 1). */
export const pieceKey = (n: number) => `${STATION_ANSWER_KEY}.${n}`;

/**
 * Stored as `{ answeredAt, storeList }`, the first stations under the main
 * key; a longer answer adds `pieces`, the number of further pieces, each
 * `{ answeredAt, storeList }` of the same answer under `pieceKey(n)`. The
 * main key is written last, so that it never stands for a half-written answer.
 */
export class StationAnswerKeeper {
  /** Counts saves, so that a save still under way gives way to a later answer's. */
  private saves = 0;

  constructor(private readonly storage: MapStore) {}

  /** Saves the answer between other tasks; resolves once it is stored, or when a later answer's save has taken its place. */
  async keep(storeList: JsonMap[], answeredAt: number): Promise<void> {
    const save = ++this.saves;
    const before = this.piecesStored();
    const count = Math.max(1, Math.ceil(storeList.length / STATIONS_PER_PIECE));
    // The further pieces first, the main key last. A piece's text is made in
    // one go, the thread given way before it and before its write: made of
    // smaller texts joined, then flattened by the store, it came about three
    // times over, garbage that brought major collections while the markers
    // were being made.
    const slicer = new TaskSlicer();
    for (let n = count - 1; n >= 0; n--) {
      // A long answer's pieces each begin a task: the first would otherwise
      // share the task in which the answer arrived.
      if (count > 1) await slicer.yield();
      else await slicer.step();
      if (save !== this.saves) return;
      const stations = storeList.slice(n * STATIONS_PER_PIECE, (n + 1) * STATIONS_PER_PIECE);
      const text = JSON.stringify(n === 0 && count > 1 ? { answeredAt, storeList: stations, pieces: count - 1 } : { answeredAt, storeList: stations });
      await slicer.step();
      if (save !== this.saves) return;
      await this.storage.setString(n === 0 ? STATION_ANSWER_KEY : pieceKey(n), text);
    }
    // Pieces of a longer earlier answer are emptied.
    for (let n = count; n <= before; n++) {
      if (save !== this.saves) return;
      await this.storage.setString(pieceKey(n), '');
    }
  }

  /** The kept answer; undefined when there is none, or it cannot be read whole. */
  load(): KeptAnswer | undefined {
    const main = this.storage.getMap(STATION_ANSWER_KEY);
    const { answeredAt, storeList } = main;
    if (typeof answeredAt !== 'number' || !Number.isFinite(answeredAt) || !Array.isArray(storeList)) return undefined;
    const lists: unknown[][] = [storeList];
    for (let n = 1; n <= this.piecesStored(); n++) {
      const piece = this.storage.getMap(pieceKey(n));
      if (piece.answeredAt !== answeredAt || !Array.isArray(piece.storeList)) return undefined;
      lists.push(piece.storeList);
    }
    return { answeredAt, storeList: lists.flat().filter(isMap) };
  }

  private piecesStored(): number {
    const { pieces } = this.storage.getMap(STATION_ANSWER_KEY);
    return typeof pieces === 'number' && Number.isSafeInteger(pieces) && pieces > 0 ? pieces : 0;
  }
}
