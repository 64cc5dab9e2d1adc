import { notOpen, type Operation } from './registry';

// Real-name verification and contract signing on the e-signature service.
export const signingOperations: Operation[] = [
  notOpen('/sign/fadada/check-person'),
  notOpen('/sign/fadada/get_person_verify_url'),
  notOpen('/sign/fadada/extsign'),
  notOpen('/sign/fadada/check-sign'),
];
