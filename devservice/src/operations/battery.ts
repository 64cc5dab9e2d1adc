import { notOpen, type Operation } from './registry';

// Battery-swap records by month and by day.
export const batteryOperations: Operation[] = [
  notOpen('/sign/change/month-overview-vin'),
  notOpen('/sign/change/day-overview-vin'),
];
