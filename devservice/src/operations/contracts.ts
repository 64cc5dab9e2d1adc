import { notOpen, type Operation } from './registry';

export const contractOperations: Operation[] = [
  notOpen('/sign/contract/my-last-contract'),
  notOpen('/sign/contract/my-contract'),
  notOpen('/sign/contract/del-contract'),
  notOpen('/sign/contract/my-contract-data'),
  notOpen('/sign/contract/vin-contract'),
  // The renewal's package list names only the vehicle.
  notOpen('/sign/bicycle-meal/cycle-list/new', 'device'),
];
