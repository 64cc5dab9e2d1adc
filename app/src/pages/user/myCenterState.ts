// The personal centre's two ways on: the companies and the vehicles.
import type { ValueChange } from '../../core/ValueChange';
import { AppEvents } from '../../core/appEvents';

export interface MyCenterDeps {
  openCompanies(): Promise<unknown>;
  /** The vehicle contract list; resolves however it closes. */
  openVehicles(): Promise<unknown>;
  bus: ValueChange;
}

export class MyCenterState {
  constructor(private readonly deps: MyCenterDeps) {}

  onTapCompany(): Promise<unknown> {
    return this.deps.openCompanies();
  }

  /** Contracts may have changed there: the home screen reloads its data. */
  async onTapCar(): Promise<void> {
    await this.deps.openVehicles();
    this.deps.bus.emit(AppEvents.homeUpdateData);
  }
}
