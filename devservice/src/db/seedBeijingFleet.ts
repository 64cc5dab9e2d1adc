// Beijing, where the app opens when it knows no position: a renting company,
// its vehicles near the default position, a package and a rider riding one.
import type { Db } from './types';
import { BEIJING_COMPANIES, insertCompanies } from './seedCompanies';
import { BEIJING_RIDERS, insertStateRiders } from './seedContracts';
import { BEIJING_PACKAGES, insertPackages } from './seedPackages';
import { BEIJING_VEHICLES, insertVehicles } from './seedVehicles';

export function seedBeijingFleet(db: Db, now: number): void {
  insertCompanies(db, BEIJING_COMPANIES);
  insertVehicles(db, BEIJING_VEHICLES);
  insertPackages(db, BEIJING_PACKAGES);
  insertStateRiders(db, BEIJING_RIDERS, now);
}
