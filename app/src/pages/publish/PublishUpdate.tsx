import type { PickedMediaRecord, UserBrief } from '../../common/records';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { ImageUtils } from '../../tool/ImageUtils';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { MediaArea } from './MediaGrid';
import { PublishUpdateState } from './PublishUpdateState';
import { publishDeps } from './publishDeps';
import { TITLE_MAX } from './publishUpdateRules';
import './publishForm.css';

/** A row of the form that opens a sheet: the label at the left, the value and an arrow at the right. */
export function OptionRow({
  label,
  value,
  onTap,
  arrow = true,
  valueClass = 'form-row-value',
}: {
  label: string;
  value: React.ReactNode;
  onTap?: () => void;
  arrow?: boolean;
  valueClass?: string;
}) {
  const body = (
    <>
      <span className="form-row-label" style={{ fontSize: u(28) }}>
        {label}
      </span>
      <span className={valueClass} style={{ fontSize: u(28) }}>
        {value}
      </span>
      {arrow && (
        <img
          src={ImageUtils.getAssetImage('publish-right')}
          alt=""
          style={{ width: u(14), height: u(22), marginLeft: u(16) }}
        />
      )}
    </>
  );
  return (
    <>
      {onTap ? (
        <button type="button" className="form-row" style={{ height: u(96) }} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="form-row" style={{ height: u(96) }}>
          {body}
        </div>
      )}
      <div className="form-divider" />
    </>
  );
}

/** The fixed bottom bar: "存草稿" and "发布". */
export function PublishBar({ onDraft, onPublish }: { onDraft: () => void; onPublish: () => void }) {
  return (
    <div
      className="form-bar"
      style={{ padding: `${u(10)} 0 calc(${u(10)} + env(safe-area-inset-bottom, 0px))` }}
    >
      <button
        type="button"
        className="form-draft"
        style={{ width: u(320), height: u(80), borderRadius: u(40), fontSize: u(30) }}
        onClick={onDraft}
      >
        <img src={ImageUtils.getAssetImage('publish-draft')} alt="" style={{ width: u(36), height: u(36) }} />
        存草稿
      </button>
      <GradientButton width={320} height={80} radius={40} onTap={onPublish}>
        <span className="form-publish" style={{ fontSize: u(30) }}>
          <img
            src={ImageUtils.getAssetImage('publish-publish')}
            alt=""
            style={{ width: u(36), height: u(36) }}
          />
          发布
        </span>
      </GradientButton>
    </div>
  );
}

/** The mentioned users as "@" + nickname, flowing in lines; the user picker's answer replaces them. */
export function MentionedUsers({ users }: { users: readonly UserBrief[] }) {
  if (users.length === 0) return null;
  return (
    <div className="form-chips" style={{ gap: `${u(10)} ${u(32)}`, marginTop: u(16) }}>
      {users.map((user) => (
        <span key={String(user.id)} className="form-mention" style={{ fontSize: u(28) }}>
          @{user.nickname}
        </span>
      ))}
    </div>
  );
}

/** A field that grows with its text. */
export function GrowingText({
  value,
  hint,
  onChange,
  className,
  maxLength,
  fontSize,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  className: string;
  maxLength?: number;
  fontSize: number;
}) {
  return (
    <textarea
      className={`form-text ${className}`}
      rows={1}
      placeholder={hint}
      aria-label={hint}
      value={value}
      maxLength={maxLength}
      style={{ fontSize: u(fontSize), fieldSizing: 'content' } as React.CSSProperties}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export interface PublishUpdateProps {
  pickedMedia: PickedMediaRecord;
  origin: number;
}

/** The post publishing page. */
export function PublishUpdate({ pickedMedia, origin }: PublishUpdateProps) {
  const route = useRoute();
  const state = useScreenState(() => new PublishUpdateState(pickedMedia, origin, publishDeps(route)));
  return (
    <div className="form-page" data-testid="publish-update">
      <NavBar onBack={() => state.showEditAlert()} background="var(--surface)" />
      <div className="form-scroll" style={{ padding: `0 ${u(28)} ${u(60)}` }}>
        <div style={{ height: u(20) }} />
        <MediaArea media={state.media} badge={0} />
        <div style={{ height: u(30) }} />
        <input
          className="form-title"
          placeholder="添加标题"
          aria-label="添加标题"
          value={state.title}
          maxLength={TITLE_MAX}
          style={{ fontSize: u(32) }}
          onChange={(e) => state.setTitle(e.target.value)}
        />
        <GrowingText
          className="form-content"
          hint="添加正文"
          value={state.content}
          fontSize={30}
          onChange={(t) => state.setContent(t)}
        />
        {state.topics.length > 0 && (
          <div className="form-chips" style={{ gap: `${u(10)} ${u(32)}`, marginTop: u(16) }}>
            {state.topics.map((t, i) => (
              <span key={String(t.id)} className="form-topic" style={{ fontSize: u(28) }}>
                #{t.name}
                <button
                  type="button"
                  className="form-chip-del"
                  aria-label={`删除话题${t.name}`}
                  onClick={() => state.removeTopic(i)}
                >
                  <img
                    src={ImageUtils.getAssetImage('mine-picture-del')}
                    alt=""
                    style={{ width: u(28), height: u(28) }}
                  />
                </button>
              </span>
            ))}
          </div>
        )}
        <MentionedUsers users={state.users} />
        <div className="form-buttons" style={{ gap: u(20), margin: `${u(40)} 0 ${u(20)}` }}>
          <button
            type="button"
            className="form-chip"
            style={{ width: u(152), height: u(68), fontSize: u(26) }}
            onClick={() => state.selectTopic()}
          >
            #话题
          </button>
          <button
            type="button"
            className="form-chip"
            style={{ width: u(152), height: u(68), fontSize: u(26) }}
            onClick={() => state.selectFriends()}
          >
            @用户
          </button>
        </div>
        <OptionRow label="可见范围" value={state.visibility} onTap={() => state.selectRange()} />
        <OptionRow label="发布频道" value={state.channelText} onTap={() => state.selectChannel()} />
      </div>
      <PublishBar onDraft={() => void state.saveDraft()} onPublish={() => void state.publish()} />
    </div>
  );
}
