import { useState } from 'react';
import type { ChatUserStatus } from '#protocol/chat/ChatSdk.ts';
import defaultAvatar from '../../assets/chat_default_avatar.svg?inline';
import { useKitBuild } from '../../base_widgets/VOZEVUvaBase';
import { kitDestinations } from './kitDestinations';

export interface AvatarProps {
  /** "" when there is none */
  faceUrl: string;
  /** every caller names the person; the avatar does not show it */
  showName: string;
  /** CSS radius; 20 on every corner by default */
  borderRadius?: number | string;
  isShowBigWhenClick?: boolean;
  onlineStatus?: ChatUserStatus;
  /** 1 a person, 2 a group; drawn alike */
  type?: number;
}

/** The kit's default avatar picture. */
export const DEFAULT_AVATAR = defaultAvatar;

/** The picture the full-screen view opens: the default one without a face. */
export function avatarImageSource(faceUrl: string): string {
  return faceUrl === '' ? DEFAULT_AVATAR : faceUrl;
}

/** The online dot: green while online (1), grey for any other set state, none for 0 or unset. */
export function onlineDotColor(status: ChatUserStatus | undefined): string | undefined {
  if (!status?.statusType) return undefined;
  return status.statusType === 1 ? 'var(--chat-online)' : 'var(--chat-offline)';
}

export function Avatar({
  faceUrl,
  showName,
  borderRadius = 20,
  isShowBigWhenClick = false,
  onlineStatus,
}: AvatarProps) {
  useKitBuild();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = faceUrl === '' || failed === faceUrl ? DEFAULT_AVATAR : faceUrl;
  const dot = onlineDotColor(onlineStatus);
  const open = () =>
    void kitDestinations().openChatImageScreen({ src: avatarImageSource(faceUrl), heroTag: faceUrl });
  const image = (
    <img
      src={src}
      alt={showName}
      onError={() => setFailed(faceUrl)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius, display: 'block' }}
    />
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {isShowBigWhenClick ? (
        <button
          type="button"
          aria-label={showName}
          onClick={open}
          style={{ all: 'unset', display: 'block', width: '100%', height: '100%', cursor: 'pointer' }}
        >
          {image}
        </button>
      ) : (
        image
      )}
      {dot && (
        <span
          data-testid="online-dot"
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 12,
            height: 12,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '2px solid #fff',
            background: dot,
          }}
        />
      )}
    </div>
  );
}

export interface CheckBoxButtonProps {
  isChecked: boolean;
  onChanged?: (checked: boolean) => void;
  disabled?: boolean;
  /** shows the state and takes no taps */
  onlyShow?: boolean;
  /** the box's accessible name, when no text beside it names it */
  label?: string;
}

/** The kit's round check box; the caller draws it again with the new state. */
export function CheckBoxButton({
  isChecked,
  onChanged,
  disabled = false,
  onlyShow = false,
  label,
}: CheckBoxButtonProps) {
  useKitBuild();
  const look = disabled
    ? { background: 'var(--chat-offline)' }
    : isChecked
      ? { background: 'var(--chat-primary)' }
      : { background: 'var(--chat-surface)', border: '1px solid var(--chat-tips)' };
  const box = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        color: 'var(--white)',
        fontSize: 11,
        ...look,
      }}
    >
      ✓
    </span>
  );
  if (onlyShow) return <span style={{ display: 'inline-flex', justifyContent: 'center' }}>{box}</span>;
  return (
    <label
      style={{
        position: 'relative',
        display: 'inline-flex',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <input
        type="checkbox"
        aria-label={label}
        checked={isChecked}
        disabled={disabled}
        onChange={() => {
          if (!disabled) onChanged?.(!isChecked);
        }}
        style={{ position: 'absolute', opacity: 0, width: 0, height: 0, margin: 0 }}
      />
      {box}
    </label>
  );
}
