import { useScreenState } from '../../ui/useScreenState';
import { HarnessChatState } from './HarnessChatState';
import { loginKit } from './kitLogin';

/** The test page's conversation (see `HarnessChatState`), for the page's life. */
export function useHarnessChat(): HarnessChatState {
  return useScreenState(() => new HarnessChatState(location.search, loginKit));
}
