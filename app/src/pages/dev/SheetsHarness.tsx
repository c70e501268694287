/*
 * Shows a button for each option sheet and a log of what the sheets return. Each button goes
 * through the state's track method, which supplies the callback given to the sheet and watches the
 * route it opens. Every callback, or a close without one, becomes a log entry that the list at the
 * bottom renders. The sex and visibility picks are also kept locally, so those two sheets reopen
 * with the last choice.
 */
import { useEffect, useState } from 'react';
import { ChannelCatalogue } from '../../alert/publish/ChannelCatalogue';
import { NavBar } from '../../components/common/NavBar';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { useScreenState } from '../../ui/useScreenState';
import { SheetsHarnessState } from './SheetsHarnessState';
import './harness.css';

/** Where the place sheet searches from: a seeded city. */
const PLACE_FROM = { city: '杭州市', latitude: '30.2741', longitude: '120.1551' };

/**
 * A test page (test builds only): one button per option sheet; what each sheet hands back is
 * listed below as JSON, in order, and a sheet closed without a choice is listed as "未回传".
 */
export function SheetsHarness() {
  const state = useScreenState(() => new SheetsHarnessState());
  const [sex, setSex] = useState('不限');
  const [visibility, setVisibility] = useState('公开');
  // The initializer function runs only on mount, so the same catalogue survives later renders. A
  // new one per render would change the effect's dependency and load the channels again each time.
  const [channels] = useState(
    () => new ChannelCatalogue((success) => Request.getMyFollowChnnelList(success)),
  );
  useEffect(() => {
    // Loading starts with the page, not with the channel sheet, and the sheet's button does not
    // wait for it to finish.
    void channels.load();
  }, [channels]);

  // Each opener must return its route, because track waits for that route to be popped. The array
  // is rebuilt on every render, so the closures see the current sex and visibility. Labels serve
  // as React keys too and must stay unique.
  const sheets: [string, () => void][] = [
    ['年龄范围', () => state.track('年龄范围', (cb) => routes.showAgeAlert(cb))],
    [
      '性别范围',
      () =>
        state.track('性别范围', (cb) =>
          routes.showSex(sex, (s) => {
            // The wrapper stores the pick and then has to pass it on: if cb were not called, track
            // would count no callback and log the sheet as closed without a choice.
            setSex(s);
            cb(s);
          }),
        ),
    ],
    ['邀请类型', () => state.track('邀请类型', (cb) => routes.showInviteType(cb))],
    ['活动时间', () => state.track('活动时间', (cb) => routes.chooseTimeAlert(cb))],
    ['邀请地区', () => state.track('邀请地区', (cb) => routes.districAlert(cb))],
    ['邀请范围', () => state.track('邀请范围', (cb) => routes.showInviteRange(cb))],
    ['选择地点', () => state.track('选择地点', (cb) => routes.showChooseAddress(PLACE_FROM, cb))],
    ['选择频道', () => state.track('选择频道', (cb) => routes.chooseChannel(channels, cb))],
    [
      '可见范围',
      () =>
        state.track('可见范围', (cb) =>
          routes.chooseRangeAlert(visibility, (v) => {
            setVisibility(v);
            cb(v);
          }),
        ),
    ],
    ['选择话题', () => state.track('选择话题', (cb) => routes.showTopic(cb))],
    ['选中用户', () => state.track('选中用户', (cb) => routes.showChooseFriend(cb))],
    ['特别邀请', () => state.track('特别邀请', (cb) => routes.showInviteSpecial(cb))],
    ['不邀请', () => state.track('不邀请', (cb) => routes.showNoInvite(cb))],
  ];

  // Values are logged as the JSON of the argument list, so picking 男性 appears as ["男性"]. Only null
  // shows 未回传; a callback without arguments still logs [].
  return (
    <div className="harness">
      <NavBar title="选项面板" showBack={false} showLine background="var(--surface)" />
      <div className="harness-body">
        <div className="harness-buttons">
          {sheets.map(([label, open]) => (
            <button key={label} type="button" className="harness-button" onClick={open}>
              {label}
            </button>
          ))}
        </div>
        <div className="harness-head">
          <span>回传</span>
          <button type="button" className="harness-clear" onClick={() => state.clear()}>
            清空
          </button>
        </div>
        <ol className="harness-log" data-testid="handed-back">
          {state.log.map((entry, i) => (
            // The log only grows or is cleared as a whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
            <li key={i} data-sheet={entry.sheet}>
              <b>{entry.sheet}</b> {entry.value ?? '未回传'}
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
