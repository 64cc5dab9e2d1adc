// The user centre's face. Other areas load it with its first use.
export { UserCenterPage } from './UserCenterPage';
