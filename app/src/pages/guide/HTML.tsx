import { useMemo } from 'react';
import { LoadFailed } from '../../components/common/LoadFailed';
import { NavBar } from '../../components/common/NavBar';
import { PageLoading } from '../../components/common/PageLoading';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { navigator } from '../../ui/Navigator';
import { useScreenState } from '../../ui/useScreenState';
import { type AgreementType, HTMLState } from './HTMLState';
import './Guide.css';
import { RouteNames } from '../../routes/routeNames';

/** The agreement page: one of the server's agreement texts. */
export function HTML({ type }: { type: AgreementType }) {
  const state = useScreenState(() => new HTMLState(type));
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

/** Opens an agreement over the current page; back returns there. A second tap on a link while the
 * agreement it opened is on top (a double tap) opens nothing more. */
export function pushAgreement(type: AgreementType): Promise<unknown> {
  const top = navigator.top;
  if (top?.name === RouteNames.html) return top.popped;
  return navigator.push({ name: RouteNames.html, render: () => <HTML type={type} /> });
}
