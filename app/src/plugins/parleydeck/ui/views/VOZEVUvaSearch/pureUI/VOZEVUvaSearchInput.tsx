import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { TIM_t } from '../../../utils/kitText';
import './search.css';

export interface VOZEVUvaSearchInputProps {
  /** Gets the field's text as typed and trimmed. */
  onChange: (raw: string, trimmed: string) => void;
  initValue?: string;
  wide: boolean;
  /** Phones: "取消" at the right of the bar. */
  onCancel?: () => void;
  autofocus?: boolean;
}

/** The search field: hint "搜索", a clear button while it holds text; on phones in a blue bar with "取消". */
export function VOZEVUvaSearchInput({
  onChange,
  initValue = '',
  wide,
  onCancel,
  autofocus = true,
}: VOZEVUvaSearchInputProps) {
  const [text, setText] = useState(initValue);
  const change = (raw: string) => {
    setText(raw);
    onChange(raw, raw.trim());
  };
  const empty = text.trim() === '';
  return (
    <div className={wide ? 'kit-search-bar kit-search-bar-wide' : 'kit-search-bar'}>
      <label className="kit-search-field">
        <SearchOutline className="kit-search-icon" aria-hidden />
        <textarea
          rows={1}
          value={text}
          placeholder={TIM_t('搜索')}
          aria-label={TIM_t('搜索')}
          enterKeyHint="search"
          // biome-ignore lint/a11y/noAutofocus: the search screen opens to type
          autoFocus={autofocus}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        {!empty && (
          <button
            type="button"
            className="kit-search-clear"
            aria-label={TIM_t('清除')}
            onClick={() => change('')}
          >
            <CloseCircleFill />
          </button>
        )}
      </label>
      {!wide && onCancel && (
        <button type="button" className="kit-search-cancel" onClick={onCancel}>
          {TIM_t('取消')}
        </button>
      )}
    </div>
  );
}
