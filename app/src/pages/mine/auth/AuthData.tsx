/*
 * Shows an application already sent in: its audit state on top, then the fields and picture that
 * DATA_PAGES lists for the kind. It loads nothing itself, as the record arrives with the route,
 * and a missing field is drawn as an empty value.
 */
import type { UserAuthRecord } from '#protocol/verification/VerificationRecords.ts';
import { GradientButton } from '../../../components/common/GradientButton';
import { NavBar } from '../../../components/common/NavBar';
import { routes } from '../../../routes';
import { useRoute } from '../../../ui/RouteContext';
import '../auth.css';
import { auditView, DATA_PAGES, kindOf } from './authKinds';

/** The submitted application of a kind with its audit state; "修改" after a rejection. */
export function AuthData({ kind, auth }: { kind: number; auth: UserAuthRecord }) {
  // Handed on to openAuthEdit, so the edit flow knows which page it was opened from.
  const route = useRoute();
  // The plain number is turned into a known kind before it is used as a key. The row layout and
  // the edit route still take the number as given.
  const page = DATA_PAGES[kindOf(kind)];
  // Text, colour, reason and the edit button come from this one result, so they cannot disagree.
  // The colour must be a six-digit hex value, because the banner appends 19 to it as an alpha of
  // about 10%.
  const audit = auditView(auth);
  return (
    <div className="auth-page auth-data" data-testid="auth-data">
      <NavBar title={page.title} showBack dark />
      <div className="auth-status" style={{ color: audit.color, background: `${audit.color}19` }}>
        <b>{audit.text}</b>
        {audit.reason !== undefined && <p className="auth-reason">{audit.reason}</p>}
      </div>
      <div className="auth-card">
        {page.rows.map(([caption, key]) => (
          <div key={key} className={kind === 1 ? 'auth-data-row wide' : 'auth-data-row'}>
            <span className="auth-data-caption">{caption}</span>
            <span className="auth-data-value">{String(auth[key] ?? '')}</span>
          </div>
        ))}
        <p className="auth-data-caption">{page.imageCaption}</p>
        {auth.image && <img className="auth-data-image" src={auth.image} alt={page.imageCaption} />}
      </div>
      {audit.edit && (
        <div className="auth-action">
          <GradientButton
            width="100%"
            height={88}
            radius={44}
            onTap={() => void routes.openAuthEdit(kind, auth, route)}
          >
            <span className="auth-button-text">修改</span>
          </GradientButton>
        </div>
      )}
    </div>
  );
}
