import type { JsonMap } from '../../common/global';
import { useScreenState } from '../../ui/useScreenState';
import { AdViewState } from './AdViewState';

/** The splash advert over the launch screen. */
export function AdView({ record }: { record: JsonMap }) {
  const state = useScreenState(() => new AdViewState(record));

  const image = record.image == null ? '' : String(record.image);
  return (
    <div className="advert" data-testid="advert" onClick={() => state.onAdvertTap()}>
      {image !== '' && <img className="advert-image" src={image} alt="" draggable={false} />}
      <button
        type="button"
        className="advert-skip"
        onClick={(e) => {
          e.stopPropagation();
          state.skipToHome();
        }}
      >
        <span>{state.seconds}s</span>
        <span className="advert-skip-line" aria-hidden="true" />
        <span>跳过</span>
      </button>
    </div>
  );
}
