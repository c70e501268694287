import { useLayoutEffect, useRef } from 'react';
import { routes } from '../../routes';
import { navigator, type Route } from '../../ui/Navigator';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import {
  type InviteRange,
  InviteRangeAlertState,
  NATIONWIDE_REFUSED_BUTTON,
  NATIONWIDE_REFUSED_TEXT,
  USER_UNREAD_TEXT,
} from './InviteRangeAlertState';
import { RowArrow, SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';

export type InviteRangeCallback = (...range: InviteRange) => void;

/** The nationwide refusal, over the district sheet that stays open beneath it. */
function showRefusal(): void {
  void routes.openCommonDialog({
    height: 320,
    title: NATIONWIDE_REFUSED_BUTTON,
    content: NATIONWIDE_REFUSED_TEXT,
    showCancel: false,
  });
}

/** The region value: right-aligned, scrolled to its end when it is too long for the strip. */
function RegionValue({ text }: { text: string }) {
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = strip.current;
    // A new value starts scrolled to its end.
    if (el && text) el.scrollLeft = el.scrollWidth;
  }, [text]);
  return (
    <div className="os-range-strip" ref={strip}>
      <span>{text}</span>
    </div>
  );
}

/** The invitation range sheet: regions, sex and ages, each row opening its own sheet. */
export function InviteRangeAlert({ callback }: { callback?: InviteRangeCallback }) {
  const state = useScreenState(() => new InviteRangeAlertState());
  const close = useCloseSheet();
  const { chooseChecked } = useSheetChoice();

  // One sheet above at a time: a quick second tap on a row opens nothing more.
  const childOpen = useRef(false);
  const openChild = (open: () => Promise<Route>): Promise<Route> | undefined => {
    if (childOpen.current) return undefined;
    childOpen.current = true;
    const opened = open();
    void opened
      .then((route) => route.popped)
      .finally(() => {
        childOpen.current = false;
      });
    return opened;
  };

  const chooseRegions = () => {
    const district = openChild(() =>
      routes.districAlert((names, codes) => {
        void state.onDistricts(names, codes).then((outcome) => {
          // The district sheet stays open after "全国": closed here when nationwide is allowed.
          if (outcome === 'nationwide') void district?.then((route) => navigator.popRoute(route));
          else if (outcome === 'refused') showRefusal();
          else if (outcome === 'unreadable') showToast(USER_UNREAD_TEXT);
        });
      }),
    );
  };
  const confirm = () => chooseChecked(state.confirm(), (c) => callback?.(...c.value));
  return (
    <div className="os-panel" style={{ height: 'calc(var(--u) * 430 + env(safe-area-inset-bottom, 0px))' }}>
      <SheetTitleRow title="邀请范围" onCancel={close} onConfirm={confirm} />
      <div style={{ height: 'calc(var(--u) * 12)', flexShrink: 0 }} />
      <button type="button" className="os-row" onClick={chooseRegions}>
        <span className="os-range-label">邀请地区</span>
        <RegionValue text={state.getCityName()} />
        <RowArrow />
      </button>
      <button
        type="button"
        className="os-row"
        onClick={() => openChild(() => routes.showSex(state.sex, (sex) => state.setSex(sex)))}
      >
        <span className="os-range-label">性别范围</span>
        <span className="os-range-value">{state.sex}</span>
        <RowArrow />
      </button>
      <button
        type="button"
        className="os-row"
        onClick={() => openChild(() => routes.showAgeAlert((min, max) => state.setAges(min, max)))}
      >
        <span className="os-range-label">年龄范围</span>
        <span className="os-range-value">{state.ageText()}</span>
        <RowArrow />
      </button>
    </div>
  );
}
