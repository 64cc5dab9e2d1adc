import { notOpen, type Operation } from './registry';

// The rented vehicle's position and remote control.
export const vehicleOperations: Operation[] = [
  notOpen('/sign/bicycle-control/biker-spread'),
  notOpen('/sign/bicycle-control/lock'),
  notOpen('/sign/bicycle-control/start'),
  notOpen('/sign/bicycle-control/find'),
];
