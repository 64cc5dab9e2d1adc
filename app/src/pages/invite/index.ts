// The invitations' face. Other areas load it with its first use.
export { openMyInvite } from './MyInvitePage';
