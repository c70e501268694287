import { useContext } from 'react';
import { navigator } from '../ui/Navigator';
import { RouteContext } from '../ui/RouteContext';
import { showToast } from '../ui/Toast';
import { ImageUtils } from './ImageUtils';
import { Request } from './network/Request';
import { ThemeColor } from './ThemeColor';
import './MessageBar.css';

export interface MessageBarProps {
  title: string;
  showBack?: boolean;
  titleColor?: string;
  /** The notice kind the mark-all-read control marks. */
  type?: number;
  showRead?: boolean;
}

/** Marks every notice of a kind read; the toast only once the server accepted it. */
export function markAllRead(type: number): Promise<void> {
  return Request.messageAllRead(type, () => showToast('消息已读'));
}

/** The header bar of the message tab and the notice pages: back, the title, mark all read. */
export function MessageBar({ title, showBack = false, titleColor, type, showRead = false }: MessageBarProps) {
  const route = useContext(RouteContext);
  return (
    <header className="message-bar">
      {showBack && (
        <button
          type="button"
          className="message-bar-back"
          aria-label="返回"
          onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}
        >
          <img src={ImageUtils.getAssetImage('message-close')} alt="" />
        </button>
      )}
      <div className="message-bar-title">
        <h1 style={{ color: titleColor ?? ThemeColor.colorWith3 }}>{title}</h1>
        {showRead && type !== undefined && (
          <button
            type="button"
            className="message-bar-read"
            aria-label="全部已读"
            onClick={() => void markAllRead(type)}
          >
            <img src={ImageUtils.getAssetImage('icon-read')} alt="" />
          </button>
        )}
      </div>
    </header>
  );
}
