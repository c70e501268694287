import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { defaultChatTheme } from '../../../../base_widgets/ChatTheme';
import { DERIdaScreenUtils } from '../../../utils/DERIdaScreenUtils';
import { TIM_t } from '../../../utils/kitText';
import { CheckBoxButton } from '../../../widgets/Avatar';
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
  /** The wide layout's edit hint for an empty value ("编辑" when absent). */
  wideEditText?: string;
  /** The wide layout draws the row as a check box. */
  isUseCheckedBoxOnWide?: boolean;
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
  isValueEmpty,
  wideEditText,
  isUseCheckedBoxOnWide = false,
}: VOZEVUvaOperationItemProps) {
  const isSwitch = type === 'switch';
  const wide = DERIdaScreenUtils.isDesktop();
  const label = (
    <div className={wide ? 'kit-op-label kit-op-label-wide' : 'kit-op-label'}>
      <div>{operationName}</div>
      {operationDescription && (
        <div className="kit-op-description" style={{ color: defaultChatTheme.weakTextColor }}>
          {operationDescription}
        </div>
      )}
    </div>
  );
  if (wide && isUseCheckedBoxOnWide) {
    return (
      <div className="kit-op-item kit-op-item-check">
        <CheckBoxButton
          isChecked={operationValue ?? false}
          onChanged={(v) => onSwitchChange?.(v)}
          label={operationName}
        />
        {label}
      </div>
    );
  }
  // the wide layout: a grey label column, the edit hint for an empty value, the value left-aligned, no arrow
  const value = wide ? (
    <div className="kit-op-value kit-op-value-wide">
      {showAllowEditStatus && isValueEmpty && (
        <span className="kit-op-edit-hint">{wideEditText ?? TIM_t('编辑')}</span>
      )}
      <span className="kit-op-value-text">{operationRightWidget}</span>
    </div>
  ) : (
    <div className="kit-op-value">
      <span className="kit-op-value-text">{operationRightWidget}</span>
      {showAllowEditStatus && <RightOutline aria-label="编辑" role="img" />}
    </div>
  );
  return (
    <div className={wide ? 'kit-op-item kit-op-item-wide' : 'kit-op-item'}>
      {label}
      {isSwitch ? (
        <Switch
          checked={operationValue ?? false}
          onChange={(v) => onSwitchChange?.(v)}
          aria-label={operationName}
          style={{ '--checked-color': defaultChatTheme.primaryColor }}
        />
      ) : (
        value
      )}
    </div>
  );
}
