import { useScreenState } from '../../ui/useScreenState';
import { type DateCallback, DateWheels } from './BirthdayAlert';
import { ExpireDateState } from './DateSheetState';

/** The expiry sheet "有效期": years from this one up to 2036. */
export function ExpireDateAlert({ callback }: { callback?: DateCallback }) {
  const state = useScreenState(() => new ExpireDateState());
  return <DateWheels state={state} title="有效期" callback={callback} />;
}
