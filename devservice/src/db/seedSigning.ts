// What signing a new contract needs: sales channels, a company without
// packages, more payment modes, and vehicles free to sign for in every city.
import type { Db } from './types';
import { insertCompanies, SELF_SETTLING_COMPANIES } from './seedCompanies';
import { insertPackages, SIGNING_PACKAGES } from './seedPackages';
import { insertSalesChannels, SALES_CHANNELS } from './seedSalesChannels';
import { recordTelemetry } from './seedVehicleTelemetry';
import { FREE_VEHICLES, insertVehicles } from './seedVehicles';

// After the packages seeded before, so the new payment modes come last.
const LATER_SORT_ORDER = 100;

export function seedSigning(db: Db, now: number): void {
  insertCompanies(db, SELF_SETTLING_COMPANIES);
  insertSalesChannels(db, SALES_CHANNELS);
  insertPackages(db, SIGNING_PACKAGES, LATER_SORT_ORDER);
  insertVehicles(db, FREE_VEHICLES);
  recordTelemetry(db, FREE_VEHICLES.map((v) => v.vin), now);
}
