/** The option sheets, loaded together as one chunk by their openers. */
export { AgeAlert } from './AgeAlert';
export { ChooseAddressAlert } from './ChooseAddressAlert';
export { ChooseChannel } from './ChooseChannel';
export { ChooseDistric } from './ChooseDistric';
export { ChooseFriend } from './ChooseFriend';
export { ChooseRangeAlert } from './ChooseRangeAlert';
export { ChooseTopicAlert } from './ChooseTopicAlert';
export { InviteRangeAlert } from './InviteRangeAlert';
export { InviteTypeAlert } from './InviteTypeAlert';
export { SexAlert } from './SexAlert';
export { TimeAlert } from './TimeAlert';
