/*
 * Draws the application form row by row from the list that AuthFormState supplies, so the kinds
 * differ by data and not by markup. Values live in the state: inputs, date sheets and the upload
 * write to it, and the submit button calls its commit. Date sheets and uploads answer later, when
 * the page may already be closed, so their callbacks check isLive before they write.
 */
import type { UserAuthRecord } from '#protocol/verification/VerificationRecords.ts';
import { GradientButton } from '../../../components/common/GradientButton';
import { NavBar } from '../../../components/common/NavBar';
import { routes } from '../../../routes';
import { GlobalFuc } from '../../../tool/GlobalFuc';
import { ImageUtils } from '../../../tool/ImageUtils';
import { Request } from '../../../tool/network/Request';
import { navigator } from '../../../ui/Navigator';
import { useRoute } from '../../../ui/RouteContext';
import { useScreenState } from '../../../ui/useScreenState';
import '../auth.css';
import { AuthFormState, defaultFormDeps } from './AuthFormState';
import type { FormRow } from './authForms';
import { kindOf } from './authKinds';

/** The founding-date sheet runs from 1970 up to this year (the expiry sheet from this year up to 2036). */
const FOUNDING_FIRST_YEAR = 1970;

/** An application form of a kind; with `rejected`, the correction of that application. */
export function AuthForm({ kind, rejected }: { kind: number; rejected?: UserAuthRecord }) {
  // The route is kept for the callback given to the form's dependencies, so closing names this
  // page's own route and not whichever page is on top by then.
  const route = useRoute();
  const s = useScreenState(
    () =>
      new AuthFormState(
        kindOf(kind),
        rejected,
        defaultFormDeps(() => navigator.popRoute(route)),
      ),
  );
  const selectImage = () => {
    GlobalFuc.cancelFocus();
    void routes.openChooseImage().then((file) => {
      // No file means nothing was chosen. The liveness check also avoids starting an upload for a
      // form that has been left.
      if (!file || !s.isLive) return;
      void Request.uploadFile(file, (upload) => {
        // Checked a second time because the upload is another wait. A reply without an image
        // address leaves the form as it was.
        if (upload.image_src_ori && s.isLive) s.uploaded(upload.image_src_ori);
      });
    });
  };
  // Turns one row description into its control. Text and date rows return early, and whatever
  // remains is drawn as the image row.
  const row = (r: FormRow) => {
    const value = s.values[r.key];
    if (r.kind === 'text')
      return (
        <input
          key={r.key}
          className="auth-id-input"
          placeholder={r.hint}
          aria-label={r.hint}
          value={value}
          onChange={(e) => s.set(r.key, e.target.value)}
        />
      );
    if (r.kind === 'date')
      return (
        <button
          key={r.key}
          type="button"
          className="auth-id-input auth-date-row"
          style={{ color: value === '' ? 'var(--c9, #999)' : 'var(--c3, #333)' }}
          onClick={() => {
            // Focus is dropped before the founding sheet in both modes, but before the expiry
            // sheet just for a new application; a correction leaves it in place there.
            if (r.sheet === 'founding' || !rejected) GlobalFuc.cancelFocus();
            const chosen = (date: string) => {
              // The sheet reports its date through this callback, and a date that comes after the
              // page has closed is ignored.
              if (s.isLive) s.set(r.key, date);
            };
            void (r.sheet === 'expiry'
              ? routes.showExpireDate(chosen)
              : routes.showBirthdayAlert('成立时间', chosen, FOUNDING_FIRST_YEAR));
          }}
        >
          {value === '' ? r.placeholder : value}
        </button>
      );
    // The row's value decides between the upload button and the picture, while address, upload and
    // deletion go through the state without a key. The form therefore handles one image, and a
    // second image row would share it.
    return (
      <div key={r.key} className="auth-image-box">
        <p className="auth-data-caption">{r.caption}</p>
        {value === '' ? (
          <button type="button" className="auth-upload" aria-label="上传图片" onClick={selectImage}>
            <img src={ImageUtils.getAssetImage('home-upload')} alt="" width="30" height="30" />
          </button>
        ) : (
          <div className="auth-picture">
            <img className="auth-data-image" src={s.imageAddress} alt={r.caption} />
            <button
              type="button"
              className="auth-picture-del"
              aria-label="删除图片"
              onClick={() => s.deleteImage()}
            >
              <img src={ImageUtils.getAssetImage('mine-picture-del')} alt="" width="20" height="20" />
            </button>
          </div>
        )}
      </div>
    );
  };
  return (
    <div className="auth-page" data-testid="auth-form">
      <NavBar title={s.title} showBack dark />
      <div className="auth-id-body">{s.rows.map(row)}</div>
      <div className="auth-action">
        <GradientButton width="100%" height={88} radius={44} onTap={() => void s.commit()}>
          <span className="auth-button-text">提交</span>
        </GradientButton>
      </div>
    </div>
  );
}
