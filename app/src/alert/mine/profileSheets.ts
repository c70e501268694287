/** The profile's picker sheets, loaded together by their openers. */
export { BirthdayAlert } from './BirthdayAlert';
export { City } from './CityAlert';
export { ExpireDateAlert } from './ExpireDate';
export { GenderAlert } from './GenderAlert';
