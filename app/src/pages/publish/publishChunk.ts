/** The publishing pages and their media area, loaded together when picked media arrive. */
export { PublishInvite } from './PublishInvite';
export { PublishUpdate } from './PublishUpdate';
