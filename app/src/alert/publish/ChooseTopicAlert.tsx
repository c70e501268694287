/*
 * Draws the topic search, the result rows and the create field, and leaves every decision to
 * ChooseTopicAlertState. Typing and taps go to the state, whose changes bring new rows. "确定" and a
 * successful create both end in the function given to the state's constructor, so the sheet has
 * one way of handing back topics; cancelling goes through close and hands back none.
 */
import { textOf } from '#protocol/wire/read.ts';
import { rowKey } from '../../common/records';
import { GradientButton } from '../../components/common/GradientButton';
import { useKeyboardInset } from '../../ui/useKeyboardInset';
import { useScreenState } from '../../ui/useScreenState';
import { ChooseTopicAlertState, type TopicsChosen } from './ChooseTopicAlertState';
import { SearchBox, SheetTitleRow, tallSheetStyle, useCloseSheet, useSheetChoice } from './OptionSheet';

/** The topic chooser: search the server's topics, choose any number, or create one. */
export function ChooseTopicAlert({ callback }: { callback?: TopicsChosen }) {
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  // The state knows nothing of sheets: it calls this function with a list of topics, and choose
  // takes it from there. The list holds the chosen topics in tap order after "确定", or just the new
  // topic after a create, whatever was chosen before.
  const state = useScreenState(() => new ChooseTopicAlertState((topics) => choose(() => callback?.(topics))));
  // Used negated in translateY below, so the whole panel moves up by this many pixels and the
  // create field at its bottom stays in view.
  const lift = useKeyboardInset();
  return (
    <div
      className="os-panel"
      style={{
        ...tallSheetStyle(1072),
        transform: `translateY(${-lift}px)`,
        transition: 'transform 100ms ease-out',
      }}
    >
      <SheetTitleRow title="选择话题" onCancel={close} onConfirm={() => state.confirm()} />
      <SearchBox hint="搜索话题" value={state.searchText} onChange={(t) => state.setSearchText(t)} />
      <div style={{ height: 'calc(var(--u) * 20)', flexShrink: 0 }} />
      <div className="os-topic-list" data-testid="topic-list">
        {state.topics.map((t) => (
          <button
            key={rowKey(t)}
            type="button"
            className={t.selected ? 'os-row os-row-on' : 'os-row'}
            aria-pressed={t.selected === true}
            onClick={() => state.tap(t)}
          >
            <span className="os-row-label">#{t.name}</span>
            <span className={t.selected ? 'os-topic-views os-row-on' : 'os-topic-views'}>
              {textOf(t.views)}次浏览
            </span>
          </button>
        ))}
      </div>
      <div className="os-topic-heading">自定义话题</div>
      <div className="os-topic-create">
        <input
          className="os-field"
          placeholder="#输入话题名称"
          aria-label="输入话题名称"
          value={state.newName}
          onChange={(e) => state.setNewName(e.target.value)}
        />
        <GradientButton width={96} height={48} radius={24} onTap={() => state.createTopic()}>
          <span style={{ color: 'var(--white)', fontSize: 'calc(var(--u) * 24)' }}>创建</span>
        </GradientButton>
      </div>
    </div>
  );
}
