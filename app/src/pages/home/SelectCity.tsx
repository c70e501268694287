/*
 * Renders the city picker from SelectCityState, which holds the location row, the city list and
 * the search results. Typing and taps go straight to that state's methods, and a choice made there
 * comes back through the close callback, which pops this page's route. Search results, when there
 * are some, replace the list together with its letter bar; a search without a match therefore
 * leaves the full list on screen. Kept here are just the scroll element and the letter hint, which
 * the letter bar's pointer handlers use to scroll the list.
 */
import { useRef, useState } from 'react';
import { RadiusContainer } from '../../components/common/RadiusContainer';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { NATIONWIDE, SelectCityState } from './SelectCityState';
import './SelectCity.css';

/**
 * The city the location row shows at opening; the code may be empty, as it is for "全国".
 */
export interface SelectCityProps {
  cityName: string;
  cityCode: string;
}

/** The city picker: search, the current location, "全国" and all cities from A to Z. */
export function SelectCity({ cityName, cityCode }: SelectCityProps) {
  const route = useRoute();
  // The close callback pops the same route as the back button, so choosing a city and going back
  // leave the page the same way.
  const state = useScreenState(
    () => new SelectCityState(cityName, cityCode, () => void navigator.popRoute(route)),
  );
  // Null while search results stand in for the list, so jumpTo has to check it.
  const list = useRef<HTMLDivElement>(null);
  // The letter last jumped to while the bar is in use, null when no hint shows; the move handler
  // also compares with it to skip repeated jumps.
  const [hint, setHint] = useState<string | null>(null);

  // The hint shows even for a letter no city starts with; no header is found then and the list
  // stays where it is.
  const jumpTo = (letter: string) => {
    setHint(letter);
    // The entry holding the header: a sticky header's own offset moves while it sticks.
    const entry = list.current?.querySelector<HTMLElement>(`[data-letter="${letter}"]`)?.parentElement;
    // Both offsets have to be measured from the same ancestor, which holds while the list is not
    // itself the entries' offset parent. An entry at 900 in a list at 200 gives a scrollTop of
    // 700.
    if (entry && list.current) list.current.scrollTop = entry.offsetTop - list.current.offsetTop;
  };
  // Maps a height on the bar to a letter by equal shares: with 26 letters on a 520 px bar, 45 px
  // below the top gives floor(2.25) = 2, the third letter. Positions above or below the bar clamp
  // to the first or last letter; an empty letter list gives undefined.
  const letterAt = (clientY: number, bar: HTMLElement): string | undefined => {
    const letters = GlobalFuc.azData();
    const r = bar.getBoundingClientRect();
    const i = Math.floor(((clientY - r.top) / r.height) * letters.length);
    return letters[Math.min(Math.max(i, 0), letters.length - 1)];
  };

  return (
    <div className="city-page">
      <div className="city-search">
        <button
          type="button"
          className="city-back"
          aria-label="返回"
          onClick={() => navigator.popRoute(route)}
        >
          <img src={ImageUtils.getAssetImage('icon-black')} alt="" />
        </button>
        <div className="city-search-box">
          <img src={ImageUtils.getAssetImage('home-search-14')} alt="" />
          <input
            type="search"
            placeholder="搜索城市"
            enterKeyHint="search"
            onChange={(e) => state.search(e.currentTarget.value)}
            onKeyDown={(e) => {
              // Enter has no search to start, since each change of the text has already run one.
              if (e.key === 'Enter') GlobalFuc.cancelFocus();
            }}
          />
        </div>
        <button type="button" className="city-search-go" onClick={() => GlobalFuc.cancelFocus()}>
          搜索
        </button>
      </div>

      <div className="city-location">
        <button type="button" className="city-current" onClick={() => state.chooseLocation()}>
          当前：{state.locationName}
        </button>
        <button type="button" className="city-relocate" onClick={() => state.relocate()}>
          <img src={ImageUtils.getAssetImage('home-location')} alt="" />
          重新定位
        </button>
      </div>
      <div className="city-nationwide">
        <RadiusContainer
          radius={30}
          height={60}
          width={140}
          containerColor="var(--chip)"
          borderColor="var(--chip)"
          title={NATIONWIDE}
          titleColor="var(--c3)"
          fontSize={26}
          onTap={() => state.choose(NATIONWIDE, '')}
        />
      </div>

      {state.searchResults.length > 0 ? (
        <div className="city-results" data-testid="city-results">
          {state.searchResults.map((c) => (
            <button
              key={c.code || c.name}
              type="button"
              className="city-row"
              onClick={() => state.choose(c.name, c.code)}
            >
              {c.name}
            </button>
          ))}
        </div>
      ) : (
        <div className="city-body">
          <div className="city-list" ref={list} data-testid="city-list">
            {state.cities.map((c) => (
              <div key={c.code || c.name} className="city-entry">
                {c.opensGroup && (
                  <div className="city-letter" data-letter={c.letter}>
                    {c.letter}
                  </div>
                )}
                <button type="button" className="city-row" onClick={() => state.choose(c.name, c.code)}>
                  {c.name}
                </button>
              </div>
            ))}
            <div className="city-end" />
          </div>
          <nav
            className="city-index"
            aria-label="字母索引"
            onPointerDown={(e) => {
              // Capture keeps move and up events coming to the bar when the finger slides off it,
              // so the hint is still cleared on release. The optional call covers environments
              // without pointer capture.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              // currentTarget is the whole bar, whereas target could be a single letter's span and
              // would give the wrong rectangle.
              const l = letterAt(e.clientY, e.currentTarget);
              if (l) jumpTo(l);
            }}
            onPointerMove={(e) => {
              // A mouse also sends moves while merely hovering; those must not scroll the list.
              if (e.buttons === 0 && e.pointerType === 'mouse') return;
              const l = letterAt(e.clientY, e.currentTarget);
              // Many moves fall within one letter; jumping only on a change avoids resetting the
              // scroll position for each of them.
              if (l && l !== hint) jumpTo(l);
            }}
            onPointerUp={() => setHint(null)}
            onPointerCancel={() => setHint(null)}
          >
            {GlobalFuc.azData().map((l) => (
              <span key={l} className="city-index-letter">
                {l}
              </span>
            ))}
          </nav>
          {hint && <div className="city-hint">{hint}</div>}
        </div>
      )}
    </div>
  );
}
