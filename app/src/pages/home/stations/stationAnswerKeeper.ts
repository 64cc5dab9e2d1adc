// The last station answer, kept on the phone with its time, so that the map
// and the list still show the stations when the service cannot be reached.
import type { JsonMap } from '../../../models/read';
import { isMap } from '../../../models/read';

export const STATION_ANSWER_KEY = 'localStationAnswer';

export interface KeptAnswer {
  answeredAt: number;
  storeList: JsonMap[];
}

export interface MapStore {
  getMap(key: string): JsonMap;
  setMap(key: string, map: JsonMap): Promise<void>;
}

export class StationAnswerKeeper {
  constructor(private readonly storage: MapStore) {}

  keep(storeList: JsonMap[], answeredAt: number): void {
    void this.storage.setMap(STATION_ANSWER_KEY, { answeredAt, storeList });
  }

  /** The kept answer; undefined when there is none or it cannot be read. */
  load(): KeptAnswer | undefined {
    const kept = this.storage.getMap(STATION_ANSWER_KEY);
    const { answeredAt, storeList } = kept;
    if (typeof answeredAt !== 'number' || !Number.isFinite(answeredAt) || !Array.isArray(storeList)) return undefined;
    return { answeredAt, storeList: storeList.filter(isMap) };
  }
}
