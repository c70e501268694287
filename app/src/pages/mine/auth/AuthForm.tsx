import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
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

/** The expiry sheet runs from this year up to 2036, the founding-date sheet from 1970 to this year. */
async function pickDate(sheet: 'expiry' | 'founding'): Promise<string | null> {
  const year = new Date().getFullYear();
  const picked = await DatePicker.prompt({
    title: sheet === 'expiry' ? '有效期' : '成立时间',
    min: sheet === 'expiry' ? new Date(year, 0, 1) : new Date(1970, 0, 1),
    max: sheet === 'expiry' ? new Date(2036, 11, 31) : new Date(year, 11, 31),
    defaultValue: new Date(year, 0, 1),
    confirmText: '确定',
    cancelText: '取消',
  });
  return picked ? dayjs(picked).format('YYYY-MM-DD') : null;
}

/** An application form of a kind; with `rejected`, the correction of that application. */
export function AuthForm({ kind, rejected }: { kind: number; rejected?: UserAuthRecord }) {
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
      if (!file || !s.isLive) return;
      void Request.uploadFile(file, (upload) => {
        if (upload.image_src_ori && s.isLive) s.uploaded(upload.image_src_ori);
      });
    });
  };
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
            if (r.sheet === 'founding' || !rejected) GlobalFuc.cancelFocus();
            void pickDate(r.sheet).then((date) => {
              if (date && s.isLive) s.set(r.key, date);
            });
          }}
        >
          {value === '' ? r.placeholder : value}
        </button>
      );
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
