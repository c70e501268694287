/*
 * Draws the verification centre from AuthCenterState, which does the loading and the judging. The
 * selected tab decides which conditions, texts and action are shown, and taps go back to the state
 * through selectTab, openVip and act. The state notifies after a load or a tab change, and the
 * page is then drawn again from freshly computed conditions. Row 1 is drawn as met without asking
 * the state, matching the fixed 1 in the state's count.
 */
import { GradientButton } from '../../../components/common/GradientButton';
import { NavBar } from '../../../components/common/NavBar';
import { ImageUtils } from '../../../tool/ImageUtils';
import { useScreenState } from '../../../ui/useScreenState';
import '../auth.css';
import { AuthCenterState } from './AuthCenterState';
import { AUTH_TABS } from './authKinds';

/**
 * The alt text carries the result as well as the picture, so a condition can be read without
 * seeing the icon.
 */
function Mark({ met }: { met: boolean }) {
  return (
    <img
      src={ImageUtils.getAssetImage(met ? 'mine-auth-suc' : 'mine-auth-not')}
      alt={met ? '已满足' : '未满足'}
      width="20"
      height="20"
    />
  );
}

/**
 * The right-hand side is passed as children because rows differ there: most hold one mark, row 5
 * may hold an audit text instead, and row 6 can put a link before its mark.
 */
function Row({ text, children }: { text: string; children: React.ReactNode }) {
  return (
    <div className="auth-center-row">
      <span>{text}</span>
      <span className="auth-center-mark">{children}</span>
    </div>
  );
}

/** The verification centre: a tab per kind, its six conditions, and the way to apply. */
export function AuthCenter({ index }: { index: number }) {
  // The index is read when the state is created; after that the selected tab lives in the state
  // and changes through selectTab.
  const s = useScreenState(() => new AuthCenterState(index));
  // Until the first load succeeds there is no user to judge, so an empty page is shown rather than
  // conditions that would all look unmet. A later failed load keeps the old user and so does not
  // bring this back.
  if (!s.user) return <div className="auth-page" data-testid="auth-center" />;
  // Read once per render, because the getter builds a new object on each access. With an action of
  // kind 'none' neither branch at the bottom draws a button.
  const c = s.current;
  return (
    <div className="auth-page" data-testid="auth-center">
      <NavBar title="" showBack dark />
      <div className="auth-center-tabs" role="tablist">
        {AUTH_TABS.map((t, i) => (
          <button
            key={t.title}
            type="button"
            role="tab"
            aria-selected={i === s.tabIndex}
            className={i === s.tabIndex ? 'auth-center-tab selected' : 'auth-center-tab'}
            onClick={() => s.selectTab(i)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div className="auth-card" data-testid="auth-conditions">
        <div className="auth-center-row">
          <b>认证条件</b>
          <span style={{ color: s.verified ? 'var(--c3, #333)' : 'var(--theme)' }}>
            {s.verified ? '已认证' : '未认证'}
          </span>
        </div>
        <Row text="1、绑定手机">
          <Mark met />
        </Row>
        <Row text="2、头像标识清晰">
          <Mark met={c.avatar} />
        </Row>
        <Row text={`3、粉丝数量不低于${c.fansText}人`}>
          <Mark met={c.fans} />
        </Row>
        <Row text={`4、关注数量不低于${c.flowText}人`}>
          <Mark met={c.flow} />
        </Row>
        <Row text={c.tab.dataRow}>
          {c.dataRow === 'reviewing' && <span style={{ color: 'var(--theme)' }}>审核中</span>}
          {c.dataRow === 'rejected' && <span style={{ color: '#FF1F1F' }}>审核未通过</span>}
          {(c.dataRow === 'met' || c.dataRow === 'not') && <Mark met={c.dataRow === 'met'} />}
        </Row>
        <Row text={`6、注册${c.tab.word}会员`}>
          {c.offerVip && (
            <button type="button" className="auth-link" onClick={() => s.openVip()}>
              前往开通
            </button>
          )}
          <Mark met={c.member} />
        </Row>
      </div>
      <div className="auth-action">
        {c.action.kind === 'view' && (
          <GradientButton width="100%" height={88} radius={44} onTap={() => s.act()}>
            <span className="auth-button-text">{c.tab.viewText}</span>
          </GradientButton>
        )}
        {c.action.kind === 'submit' &&
          (c.action.enabled ? (
            <GradientButton width="100%" height={88} radius={44} onTap={() => s.act()}>
              <span className="auth-button-text">{c.tab.submitText}</span>
            </GradientButton>
          ) : (
            <button type="button" className="auth-button-off" aria-disabled="true">
              {c.tab.submitText}
            </button>
          ))}
      </div>
    </div>
  );
}
