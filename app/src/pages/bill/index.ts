// The bill centre's face. Other areas load it with its first use.
export { openPayCenterPage } from './PayCenterPage';
