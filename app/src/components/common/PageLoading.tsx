import { LoadingMore } from './LoadingMore';
import './common.css';

/** What a page shows in place of its content while the first answer is on its way. */
export function PageLoading() {
  return (
    <div className="page-loading">
      <LoadingMore />
    </div>
  );
}
