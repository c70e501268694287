import { useEffect } from 'react';
import { NavBar } from '../../components/common/NavBar';
import { navigator } from '../../ui/Navigator';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { type AgreementType, HTMLState } from './HTMLState';
import './Guide.css';

/** The agreement page: one of the server's agreement texts. */
export function HTML({ type }: { type: AgreementType }) {
  const state = useNotifier(useOnce(() => new HTMLState(type)));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="agreement-page" data-testid="agreement">
      <NavBar title={state.title} dark showLine background="#FFFFFF" />
      <div className="agreement-scroll">
        {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by dealWithHtml */}
        <div className="agreement-content" dangerouslySetInnerHTML={{ __html: state.content }} />
        <div className="agreement-inset" />
      </div>
    </div>
  );
}

/** Opens an agreement over the current page; back returns there. A second tap on a link while the
 * agreement it opened is on top (a double tap) opens nothing more. */
export function pushAgreement(type: AgreementType): Promise<unknown> {
  const top = navigator.top;
  if (top?.name === 'HTML') return top.popped;
  return navigator.push({ name: 'HTML', render: () => <HTML type={type} /> });
}
