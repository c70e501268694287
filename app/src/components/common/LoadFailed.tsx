import './common.css';

/** What a page shows in place of its content when loading it failed: the reason and "重试". */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed-text">{text}</p>
      <button type="button" className="load-failed-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
