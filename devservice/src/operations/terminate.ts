import { notOpen, type Operation } from './registry';

// The booking and cancelling of a termination name the rider as applyUser.
export const terminateOperations: Operation[] = [
  notOpen('/sign/terminate/latest', 'device'),
  notOpen('/sign/terminate/apply_before'),
  notOpen('/sign/terminate/apply', 'applyUser'),
  notOpen('/sign/terminate/cancel', 'applyUser'),
];
