/*
 * The screen is a view over one state object that loads the article. Title bar, failure text with
 * retry, loading sign and article body are all chosen from what that state reports.
 */
import { useMemo } from 'react';
import { LoadFailed } from '../../components/common/LoadFailed';
import { NavBar } from '../../components/common/NavBar';
import { PageLoading } from '../../components/common/PageLoading';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { useScreenState } from '../../ui/useScreenState';
import { NewsDetailState } from './NewsDetailState';
import './Guide.css';

/** One news article, opened from the splash advert. */
export function NewsDetail({ id }: { id: number | string }) {
  const state = useScreenState(() => new NewsDetailState(id));
  // A successful load replaces the record object whole, so its identity decides when the HTML is
  // processed again; changes of loading or failure alone reuse the result.
  const html = useMemo(() => GlobalFuc.dealWithHtml(state.record.content), [state.record]);

  return (
    <div className="news-page" data-testid="news-detail">
      <NavBar title={state.title} dark showLine background="var(--surface)" />
      {state.failure !== null && <LoadFailed text={state.failure} onRetry={() => state.retry()} />}
      {state.waiting && <PageLoading />}
      {state.hasRecord && (
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised server HTML
        <div className="news-content" dangerouslySetInnerHTML={{ __html: html }} />
      )}
    </div>
  );
}
