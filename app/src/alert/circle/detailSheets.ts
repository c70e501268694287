/** The invitation page's sheets, loaded together as one chunk by their openers. */
export { Edit } from './EditAlert';
export { InviteFriendAlert } from './InviteFriendAlert';
export { JoinUser } from './ShowJoinUserAlert';
