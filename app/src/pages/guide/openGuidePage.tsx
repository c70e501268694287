import { lazy, Suspense } from 'react';
import { navigator, removeAll } from '../../ui/Navigator';

// Shown once per installation, so its pager loads only then.
const GuidePage = lazy(() => import('./GuidePage').then((m) => ({ default: m.GuidePage })));

/** Opens the first-run guide as the only route on the stack. */
export function openGuidePage(): void {
  void navigator.pushAndRemoveUntil(
    {
      name: 'GuidePage',
      render: () => (
        <Suspense fallback={<div className="guide" />}>
          <GuidePage />
        </Suspense>
      ),
    },
    removeAll,
  );
}
