/** The circle tab's filter sheets, loaded together as one chunk by their openers. */
export { openChooseCity } from './ChooseCityAlert';
export { openChooseType } from './ChooseTypeAlert';
export { openTimeAlert } from './TimeAlert';
