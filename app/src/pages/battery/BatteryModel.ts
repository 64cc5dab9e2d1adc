// One month of the battery-swap overview, and the day rows it opens into.
import { readNumber, readText, type JsonMap } from '../../models/read';

export class BatteryModel {
  changeMonth = '';
  /** Energy swapped in the month, AH. */
  powerConsumption = 0;
  isOpen = false;
  /** The month's swaps, fetched when it is first opened. */
  dayList: JsonMap[] = [];

  // `dayNum` is not kept, so a value of any type in it leaves the month readable.
  static fromJson(json: JsonMap): BatteryModel {
    const model = new BatteryModel();
    model.changeMonth = readText(json.changeMonth);
    model.powerConsumption = readNumber(json.powerConsumption);
    return model;
  }
}

export interface BatteryDayRow {
  changeDate: string;
  stationName: string;
  powerConsumption: string;
  /** The station's code, for a report of the swap. */
  storeCode: string;
}

export const batteryDayRow = (day: JsonMap): BatteryDayRow => ({
  changeDate: readText(day.changeDate),
  stationName: readText(day.stationName),
  powerConsumption: readText(day.powerConsumption, '0'),
  storeCode: readText(day.storeCode),
});

/** The month's energy and its total, with two decimals. */
export const monthEnergyText = (model: BatteryModel): string => model.powerConsumption.toFixed(2);
