/** The option sheets, loaded together as one chunk by their openers. */
export { openAgeAlert } from './AgeAlert';
export { openChooseAddress } from './ChooseAddressAlert';
export { openChooseChannel } from './ChooseChannel';
export { openDistricAlert } from './ChooseDistric';
export { openUserPicker } from './ChooseFriend';
export { openChooseRange } from './ChooseRangeAlert';
export { openChooseTopic } from './ChooseTopicAlert';
export { openInviteRangeAlert } from './InviteRangeAlert';
export { openInviteTypeAlert } from './InviteTypeAlert';
export { openSexAlert } from './SexAlert';
export { openTimeAlert } from './TimeAlert';
