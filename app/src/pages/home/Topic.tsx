/*
 * Shows one topic from TopicState: header picture first, then name, figures, order tabs and posts
 * once the detail has arrived. The tabs call choose() and the end of the scroll calls
 * reachedEnd(), while the state decides whether a request follows. TopicGrid owns the scroll
 * element and resets it when the state counts a newly shown list.
 */
import { useLayoutEffect, useState } from 'react';
import { LoadingMore } from '../../components/common/LoadingMore';
import { NavBar } from '../../components/common/NavBar';
import type { TopicArgs } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { useScrollEnd } from '../../ui/useScrollEnd';
import { OrderTabs } from './OrderTabs';
import { TOPIC_ORDERS, type TopicOrder, TopicState } from './TopicState';
import { TrendGrid } from './TrendGrid';
import './topicSearch.css';

/**
 * Same order as TOPIC_ORDERS, so the index a tab reports can be looked up there again to get the
 * type.
 */
const ORDER_TITLES = TOPIC_ORDERS.map((o) => o.title);

/** A topic's page: its name and figures over the header picture, then its posts in two orders. */
export function Topic({ topicId }: TopicArgs) {
  const state = useScreenState(() => new TopicState(topicId));
  const topic = state.topic;
  return (
    <div className="topic-page" data-testid="topic-page">
      <img
        className="topic-bg"
        src={ImageUtils.getAssetImage('home-topicbg')}
        alt=""
        style={{ height: u(420) }}
      />
      {topic && (
        <>
          <NavBar dark />
          <div className="topic-head" style={{ padding: `${u(20)} ${u(32)} ${u(32)}` }}>
            <h1 className="topic-name" style={{ fontSize: u(44) }}>
              #{String(topic.name ?? '')}
            </h1>
            <div className="topic-figures" style={{ fontSize: u(24), marginTop: u(16) }}>
              {`${String(topic.nums ?? 0)}条动态 · ${String(topic.views ?? 0)}次浏览`}
            </div>
          </div>
          <OrderTabs
            label="话题动态排序"
            titles={ORDER_TITLES}
            selected={state.type}
            offColor="var(--c9)"
            onChoose={(i) => state.choose(TOPIC_ORDERS[i].type as TopicOrder)}
          />
          <TopicGrid state={state} />
        </>
      )}
    </div>
  );
}

/** The posts: the page's only scrolling part; reaching its end asks for the next page. */
function TopicGrid({ state }: { state: TopicState }) {
  // State and not a ref: the element is null on the first render, and setting it renders again,
  // which lets the scroll hook and TrendGrid receive the real element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScrollEnd(scroller, () => state.reachedEnd());
  // The list of the other order starts at its top.
  const start = state.listStarts;
  // A layout effect runs before the browser paints, so the new posts are not seen at the old
  // scroll position. The count is 0 for the first list, which needs no reset; each later order
  // switch raises it and triggers one.
  useLayoutEffect(() => {
    if (scroller && start > 0) scroller.scrollTop = 0;
  }, [scroller, start]);
  return (
    <div ref={setScroller} className="topic-grid" data-testid="topic-grid">
      {scroller && <TrendGrid scroller={scroller} list={state.posts} rev={state.getVersion()} />}
      {state.hasMore ? <LoadingMore /> : <div style={{ height: u(40) }} />}
    </div>
  );
}
