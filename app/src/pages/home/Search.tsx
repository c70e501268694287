/*
 * Draws the search page from one SearchState, which both views share. The start view offers a text
 * field and chips of history, suggested terms and topics; a tap or a submitted keyword goes to the
 * state, and once its resultsView is set the page swaps to the results. There the tabs pick
 * between posts and invitations, and an empty text takes the place of either list. The components
 * hold almost nothing themselves: they pass events to the state and draw what it says, except that
 * the post list tracks its own scroll position.
 */
import { useEffect, useRef, useState } from 'react';
import { CircleRecomItem } from '../../components/CircleRecomItem';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { OrderTabs } from './OrderTabs';
import { SEARCH_TABS, SearchState, type SearchTab } from './SearchState';
import { TrendGrid } from './TrendGrid';
import './topicSearch.css';

const HINT = '搜索感兴趣的内容';

/** The search page: the start view with its three lists of one-tap searches, or the results. */
export function Search() {
  // Held here and not in a view, so the keyword, the chosen tab and the results outlive the swap
  // between StartView and ResultsView.
  const state = useScreenState(() => new SearchState());
  return (
    <div
      className={state.resultsView ? 'search-page search-results-view' : 'search-page'}
      data-testid="search-page"
    >
      {state.resultsView ? <ResultsView state={state} /> : <StartView state={state} />}
    </div>
  );
}

/**
 * Used by both views, but as separate instances: swapping the view mounts a new input, which is
 * why the start view's field comes back empty.
 */
function SearchHeader({
  state,
  onBack,
  filled,
}: {
  state: SearchState;
  /**
   * The start view leaves the page here, while the results view only goes back to the start view.
   */
  onBack: () => void;
  /**
   * Picks a controlled input showing state.keyword, or an uncontrolled one that starts empty. It
   * has to stay constant for a mounted header, since React does not support an input changing
   * between the two.
   */
  filled: boolean;
}) {
  return (
    <div className="search-header" style={{ height: u(88), padding: `0 ${u(24)}`, gap: u(20) }}>
      <button type="button" className="search-back" aria-label="返回" onClick={onBack}>
        <img src={ImageUtils.getAssetImage('icon-black')} alt="" style={{ width: u(40), height: u(40) }} />
      </button>
      <label className="search-field" style={{ height: u(64), padding: `0 ${u(20)}`, gap: u(12) }}>
        <img
          src={ImageUtils.getAssetImage('home-search-14')}
          alt=""
          style={{ width: u(28), height: u(28) }}
        />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={HINT}
          style={{ fontSize: u(26) }}
          // The start view's field is empty each time it is built; the results view shows the keyword.
          {...(filled ? { value: state.keyword, autoFocus: false } : { defaultValue: '' })}
          onChange={(e) => state.setKeyword(e.currentTarget.value)}
          onKeyDown={(e) => {
            // There is no form around the field, so Enter has to be handled here; it takes the
            // same path as the button.
            if (e.key === 'Enter') state.submitKeyword();
          }}
        />
      </label>
      <button
        type="button"
        className="search-submit"
        style={{ fontSize: u(28) }}
        onClick={() => state.submitKeyword()}
      >
        搜索
      </button>
    </div>
  );
}

/**
 * The icon image has an empty alt because iconLabel already names the button. The topics heading
 * in StartView does not use this component, as its title is an image and not text.
 */
function SectionTitle({
  title,
  icon,
  iconLabel,
  onIcon,
}: {
  title: string;
  icon: string;
  iconLabel: string;
  onIcon: () => void;
}) {
  return (
    <div className="search-section-title" style={{ margin: `${u(40)} 0 ${u(24)}` }}>
      <span style={{ fontSize: u(30) }}>{title}</span>
      <button type="button" aria-label={iconLabel} onClick={onIcon}>
        <img src={ImageUtils.getAssetImage(icon)} alt="" style={{ width: u(32), height: u(32) }} />
      </button>
    </div>
  );
}

function Chips({
  label,
  texts,
  onTap,
  outlined,
}: {
  label: string;
  texts: readonly string[];
  /**
   * Gets the position and not the text: two history chips may read the same, and a topic chip
   * shows more than it searches for. A topic named 露营季 reads "# 露营季", yet the tap searches for
   * 露营季.
   */
  onTap: (i: number) => void;
  outlined?: boolean;
}) {
  return (
    <ul className="search-chips" aria-label={label} style={{ gap: u(20) }}>
      {texts.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the history may hold the same text twice
        <li key={i}>
          <button
            type="button"
            className={outlined ? 'search-chip search-chip-outlined' : 'search-chip'}
            style={{ fontSize: u(24), height: u(56), padding: `0 ${u(24)}`, borderRadius: u(28) }}
            onClick={() => onTap(i)}
          >
            {text}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * History chips go through tapHistory, which moves an entry to the front, while suggestions and
 * topics go through tapSuggestion, which adds one even if an equal entry exists. Keep the two
 * apart when adding a list.
 */
function StartView({ state }: { state: SearchState }) {
  const route = useRoute();
  // Read once per render, so the index a chip hands back points into the same array the chips were
  // drawn from.
  const history = state.shownHistory;
  return (
    <>
      <img
        className="search-bg"
        src={ImageUtils.getAssetImage('home-searchBg')}
        alt=""
        style={{ height: u(400) }}
      />
      <div className="search-start">
        <SearchHeader state={state} filled={false} onBack={() => navigator.popRoute(route)} />
        <div className="search-lists" style={{ padding: `0 ${u(32)}` }}>
          <SectionTitle
            title="历史记录"
            icon="home-delete"
            iconLabel="清空历史记录"
            onIcon={() => state.clearHistory()}
          />
          <Chips label="历史记录" texts={history} onTap={(i) => state.tapHistory(history[i])} />
          <SectionTitle
            title="猜你喜欢"
            icon="home-replace"
            iconLabel="换一批猜你喜欢"
            onIcon={() => state.getGuessLike()}
          />
          <Chips
            label="猜你喜欢"
            outlined
            texts={state.guessTerms.map((t) => t.content)}
            onTap={(i) => state.tapSuggestion(state.guessTerms[i].content)}
          />
          <div className="search-section-title" style={{ margin: `${u(40)} 0 ${u(24)}` }}>
            <img src={ImageUtils.getAssetImage('home-recom')} alt="推荐话题" style={{ height: u(36) }} />
            <button type="button" aria-label="换一批推荐话题" onClick={() => state.getRecommendTopic()}>
              <img
                src={ImageUtils.getAssetImage('home-replace')}
                alt=""
                style={{ width: u(32), height: u(32) }}
              />
            </button>
          </div>
          <Chips
            label="推荐话题"
            texts={state.topics.map((t) => `# ${String(t.name ?? '')}`)}
            onTap={(i) => state.tapSuggestion(String(state.topics[i].name ?? ''))}
          />
        </div>
      </div>
    </>
  );
}

/**
 * Tab 0 is the posts, the other tab the invitations. PostResults unmounts when the tab changes or
 * the empty text shows, so its scroll tracking starts afresh the next time.
 */
function ResultsView({ state }: { state: SearchState }) {
  // Undefined means there is nothing to say yet, for instance while a suggestion list is still
  // unanswered; the list is then drawn even if it holds no items.
  const empty = state.emptyText;
  return (
    <>
      <SearchHeader state={state} filled onBack={() => state.backToStart()} />
      <OrderTabs
        label="搜索结果"
        titles={SEARCH_TABS}
        selected={state.tab}
        offColor="var(--c6)"
        onChoose={(i) => state.chooseTab(i as SearchTab)}
      />
      {empty !== undefined ? (
        <div className="search-empty" style={{ fontSize: u(28) }}>
          {empty}
        </div>
      ) : state.tab === 0 ? (
        <PostResults state={state} />
      ) : (
        <div className="search-scroll" data-testid="search-invitations">
          {state.invitations.map((inv) => (
            <CircleRecomItem key={String(inv.id)} invitation={inv} isTab last={false} />
          ))}
        </div>
      )}
    </>
  );
}

function PostResults({ state }: { state: SearchState }) {
  // State and not a ref, because TrendGrid needs the element itself: the first render has none,
  // and setting it causes the second render, which draws the grid.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Whether the user scrolled away from the top, kept from the scroll events: writing the position
  // (or reading it) lays the page out at once, which a search typed at the top need not wait for.
  const moved = useRef(false);
  // The array's identity marks a new answer. An array changed in place would neither run the
  // effect below nor reach the grid, whose rev stays 0.
  const posts = state.posts;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new answer starts at its top
  useEffect(() => {
    // At the top there is nothing to reset, so the write to scrollTop and the layout it forces are
    // skipped.
    if (!scroller || !moved.current) return;
    scroller.scrollTop = 0;
    // Cleared at once and not left to the scroll event, which arrives later.
    moved.current = false;
  }, [scroller, posts]);
  return (
    <div
      ref={setScroller}
      className="search-scroll"
      data-testid="search-posts"
      onScroll={(e) => {
        // Scrolling down to 300 sets this to true, and coming back to 0 by hand sets it to false
        // again, so the next answer then needs no reset.
        moved.current = e.currentTarget.scrollTop > 0;
      }}
    >
      {/* the results are replaced, never changed in place: a key typed redraws no card */}
      {scroller && <TrendGrid scroller={scroller} list={posts} rev={0} />}
    </div>
  );
}
