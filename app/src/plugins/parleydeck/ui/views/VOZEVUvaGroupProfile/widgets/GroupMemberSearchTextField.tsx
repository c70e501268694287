import { SearchBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { DERIdaScreenUtils } from '../../../utils/DERIdaScreenUtils';
import { TIM_t } from '../../../utils/kitText';
import { VOZEVUvaSearchInput } from '../../VOZEVUvaSearch/pureUI/VOZEVUvaSearchInput';

export const MEMBER_SEARCH_DEBOUNCE_MS = 300;

/** The search box above member lists: hands the text to its owner 300 ms after the last change, also when cleared. */
export function GroupMemberSearchTextField({ onTextChange }: { onTextChange: (text: string) => unknown }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onTextChange);
  latest.current = onTextChange;
  useEffect(() => () => clearTimeout(timer.current), []);
  const changed = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void latest.current(text), MEMBER_SEARCH_DEBOUNCE_MS);
  };
  if (DERIdaScreenUtils.isDesktop()) {
    // the wide layout's search field, focused when shown
    return (
      <div className="kit-member-search">
        <VOZEVUvaSearchInput wide onChange={(raw) => changed(raw)} />
      </div>
    );
  }
  return (
    <div className="kit-member-search">
      <SearchBar placeholder={TIM_t('搜索')} onChange={changed} onClear={() => changed('')} />
    </div>
  );
}
