import './common.css';

/** The last row of a paged list while a next page may come. */
export function LoadingMore() {
  return (
    <div className="loading-more" role="progressbar" aria-label="加载中">
      <svg className="loading-more-spin" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="11"
          fill="none"
          style={{ stroke: 'var(--theme)' }}
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray="52 70"
        />
      </svg>
    </div>
  );
}
