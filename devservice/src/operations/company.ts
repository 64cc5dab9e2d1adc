import { notOpen, type Operation } from './registry';

// Company look-ups during signing name no rider; the device's rider is the user.
export const companyOperations: Operation[] = [
  notOpen('/sign/company/company-detail', 'device'),
  notOpen('/sign/company/company-vin', 'device'),
  notOpen('/sign/company/second-list', 'device'),
  notOpen('/sign/company/my-company'),
];
