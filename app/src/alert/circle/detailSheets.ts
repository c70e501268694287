/** The invitation page's sheets, loaded together as one chunk by their openers. */
export { openEditAlert } from './EditAlert';
export { openInviteFriend } from './InviteFriendAlert';
export { openShowJoinUser } from './ShowJoinUserAlert';
