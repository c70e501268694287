import { useScreenState } from '../../ui/useScreenState';
import { AdView } from './AdView';
import { ConsentDialog } from './ConsentDialog';
import { LaunchState } from './LaunchState';
import './Launch.css';
// Inlined, as the page's own copy of this screen has it: a data address is drawn at once, so the
// logo is there in the first frame of either.
import logo from '../../assets/images/lunch-logo.svg?inline';

/** The first screen of every start. */
export function Launch() {
  const state = useScreenState(() => new LaunchState());

  return (
    <div className="launch" data-testid="launch">
      <img className="launch-logo" src={logo} alt="" draggable={false} />
      <div className="launch-name">蓝柚</div>
      {state.advertFlag && <AdView record={state.splashRecord} />}
      {state.consentFlag === '' && (
        <ConsentDialog onAgree={() => void state.agree()} onRefuse={() => state.refuse()} />
      )}
    </div>
  );
}
