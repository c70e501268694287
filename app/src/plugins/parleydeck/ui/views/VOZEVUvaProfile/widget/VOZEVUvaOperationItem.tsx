import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { argb, defaultChatTheme } from '../../../../base_widgets/ChatTheme';
import './operationItem.css';

export interface VOZEVUvaOperationItemProps {
  /** The value is empty (the wide layout then shows its edit hint). */
  isValueEmpty: boolean;
  operationName: string;
  operationDescription?: string;
  /** The switch's value; off when absent. */
  operationValue?: boolean;
  /** Editable: an arrow after the value. */
  showAllowEditStatus?: boolean;
  operationRightWidget?: ReactNode;
  /** "switch" for a switch row; anything else is a value row. */
  type?: string;
  onSwitchChange?: (value: boolean) => void;
}

/** One settings row: a label (and a second line), then a value with an arrow, or a switch. It holds no value of its own. */
export function VOZEVUvaOperationItem({
  operationName,
  operationDescription,
  operationValue,
  showAllowEditStatus = true,
  operationRightWidget = '',
  type = 'arrow',
  onSwitchChange,
}: VOZEVUvaOperationItemProps) {
  const isSwitch = type === 'switch';
  return (
    <div className="kit-op-item">
      <div className="kit-op-label">
        <div>{operationName}</div>
        {operationDescription && (
          <div className="kit-op-description" style={{ color: argb(defaultChatTheme.weakTextColor!) }}>
            {operationDescription}
          </div>
        )}
      </div>
      {isSwitch ? (
        <Switch
          checked={operationValue ?? false}
          onChange={(v) => onSwitchChange?.(v)}
          aria-label={operationName}
          style={{ '--checked-color': argb(defaultChatTheme.primaryColor!) }}
        />
      ) : (
        <div className="kit-op-value">
          <span className="kit-op-value-text">{operationRightWidget}</span>
          {showAllowEditStatus && <RightOutline aria-label="编辑" role="img" />}
        </div>
      )}
    </div>
  );
}
