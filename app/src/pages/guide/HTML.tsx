/*
 * Shows one agreement text under a title bar, while the state object loads it and this component
 * picks what to draw. A failure wins over the loading sign, and the text is drawn only when
 * neither applies. The server's content passes through `dealWithHtml` before it is set as markup.
 */
import { useMemo } from 'react';
import { LoadFailed } from '../../components/common/LoadFailed';
import { NavBar } from '../../components/common/NavBar';
import { PageLoading } from '../../components/common/PageLoading';
import type { AgreementType } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { useScreenState } from '../../ui/useScreenState';
import { HTMLState } from './HTMLState';
import './Guide.css';

/** The agreement page: one of the server's agreement texts. */
export function HTML({ type }: { type: AgreementType }) {
  const state = useScreenState(() => new HTMLState(type));
  // Tied to the record object, so other redraws reuse the result; a record changed in place would
  // go on showing its old text.
  const content = useMemo(() => GlobalFuc.dealWithHtml(state.record.content), [state.record]);

  return (
    <div className="agreement-page" data-testid="agreement">
      <NavBar title={state.title} dark showLine background="var(--surface)" />
      {state.failure !== null ? (
        <LoadFailed text={state.failure} onRetry={() => state.retry()} />
      ) : state.waiting ? (
        <PageLoading />
      ) : (
        <div className="agreement-scroll">
          {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by dealWithHtml */}
          <div className="agreement-content" dangerouslySetInnerHTML={{ __html: content }} />
          <div className="agreement-inset" />
        </div>
      )}
    </div>
  );
}
