import { useEffect } from 'react';
import type { JsonMap } from '../../common/global';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { AdViewState } from './AdViewState';

/** The splash advert over the launch screen. */
export function AdView({ record }: { record: JsonMap }) {
  const state = useNotifier(useOnce(() => new AdViewState(record)));
  useEffect(() => {
    state.timeDown();
    return () => state.dispose();
  }, [state]);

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
