// The sign-in's face. Other areas load it with its first use.
export { LoginPage } from './LoginPage';
