/** The circle tab's filter sheets, loaded together as one chunk by their openers. */
export { ChooseCity } from './ChooseCityAlert';
export { ChooseTypeAlert } from './ChooseTypeAlert';
export { TimeAlert } from './TimeAlert';
