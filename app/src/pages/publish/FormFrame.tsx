import type { ReactNode } from 'react';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import './publishForm.css';

/** A publishing form's page: the top bar whose back button asks first, the form scrolling, its bottom bar. */
export function FormFrame({
  testId,
  onBack,
  bar,
  children,
}: {
  testId: string;
  onBack: () => void;
  bar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="form-page" data-testid={testId}>
      <NavBar onBack={onBack} background="var(--surface)" />
      <div className="form-scroll" style={{ padding: `0 ${u(28)} ${u(60)}` }}>
        <div style={{ height: u(20) }} />
        {children}
      </div>
      {bar}
    </div>
  );
}

/** A pill under the text that opens a picker ("#话题", "@用户"). */
export function FormChip({
  label,
  onTap,
  className = '',
}: {
  label: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `form-chip ${className}` : 'form-chip'}
      style={{ width: u(152), height: u(68), fontSize: u(26) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The small cross after a chip that takes it out of the form. */
export function ChipDelete({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="form-chip-del" aria-label={label} onClick={onTap}>
      <img
        src={ImageUtils.getAssetImage('mine-picture-del')}
        alt=""
        style={{ width: u(28), height: u(28) }}
      />
    </button>
  );
}

export interface OptionRowProps {
  label: string;
  value: ReactNode;
  onTap?: () => void;
  arrow?: boolean;
  valueClass?: string;
}

/** A row of the form that opens a sheet: the label at the left, the value and an arrow at the right. */
export function OptionRow({
  label,
  value,
  onTap,
  arrow = true,
  valueClass = 'form-row-value',
}: OptionRowProps) {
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

/** What an editor's page reaches of its state: the leave question and the save. */
export interface Editor {
  readonly isEdit: boolean;
  showEditAlert(): void;
  modifyClick(): Promise<boolean>;
}

/** An editor's bottom bar: one wide button, "修改" for a published record, "发布" for a draft. */
function ModifyBar({ editor }: { editor: Editor }) {
  return (
    <div
      className="form-bar"
      style={{ padding: `${u(10)} ${u(28)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))` }}
    >
      <GradientButton width="100%" height={88} radius={44} onTap={() => void editor.modifyClick()}>
        <span className="form-publish" style={{ fontSize: u(30) }}>
          {editor.isEdit ? '修改' : '发布'}
        </span>
      </GradientButton>
    </div>
  );
}

/** An editor's page (a post's, an invitation's): the back button asks before leaving, the bar saves. */
export function EditorFrame({
  testId,
  editor,
  children,
}: {
  testId: string;
  editor: Editor;
  children: ReactNode;
}) {
  return (
    <FormFrame testId={testId} onBack={() => editor.showEditAlert()} bar={<ModifyBar editor={editor} />}>
      {children}
    </FormFrame>
  );
}

/** Chips flowing in lines under the text (topics, mentioned users). */
export function ChipLines({ children }: { children: ReactNode }) {
  return (
    <div className="form-chips" style={{ gap: `${u(10)} ${u(32)}`, marginTop: u(16) }}>
      {children}
    </div>
  );
}

/** The mentioned users as "@" + nickname, flowing in lines; the user picker's answer replaces them. */
export function MentionedUsers({ users }: { users: readonly UserBriefRecord[] }) {
  if (users.length === 0) return null;
  return (
    <ChipLines>
      {users.map((user) => (
        <span key={String(user.id)} className="form-mention" style={{ fontSize: u(28) }}>
          @{user.nickname}
        </span>
      ))}
    </ChipLines>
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
