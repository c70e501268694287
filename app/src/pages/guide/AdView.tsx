/*
 * Draws a splash record as a tappable picture with a countdown pill on top, while the state built
 * from that record runs the countdown and picks where a tap leads.
 */
import type { SplashRecord } from '#protocol/settings/SettingRecords.ts';
import { useScreenState } from '../../ui/useScreenState';
import { AdViewState } from './AdViewState';

/** The splash advert over the launch screen. */
export function AdView({ record }: { record: SplashRecord }) {
  const state = useScreenState(() => new AdViewState(record));

  const image = record.image ?? '';
  return (
    <div className="advert" data-testid="advert" onClick={() => state.onAdvertTap()}>
      {image !== '' && <img className="advert-image" src={image} alt="" draggable={false} />}
      <button
        type="button"
        className="advert-skip"
        onClick={(e) => {
          // Keeps the click from reaching the advert's own handler, which stands for a tap on the
          // picture.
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
