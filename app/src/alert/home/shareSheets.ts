/** The sheets that share a post, loaded together as one chunk by their openers. */
export { PrivateFriend } from './PrivateFriend';
export { ShareAlert } from './ShareAlert';
