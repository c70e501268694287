import { type ReactNode, type UIEvent, useMemo, useRef } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { defaultChatTheme } from '../../base_widgets/ChatTheme';
import { type ISuspensionBeanImpl, indexTags, markHeaders } from './azListRows';
import './azList.css';

export interface AZListViewContainerProps<T> {
  memberList: ISuspensionBeanImpl<T>[];
  /** The row at `index` of `memberList`. */
  itemBuilder: (index: number, row: ISuspensionBeanImpl<T>) => ReactNode;
  /** The header above the first row of a tag; by default a grey bar with the tag ("@" has none). */
  susItemBuilder?: (index: number, row: ISuspensionBeanImpl<T>) => ReactNode;
  isShowIndexBar: boolean;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /**
   * A row's identity (unique in the list), so its element follows it when rows come or go before
   * it; a tap that lands while the list changes then still reaches the row it was aimed at.
   */
  rowKey: (row: ISuspensionBeanImpl<T>) => string;
}

function DefaultHeader({ tag }: { tag: string }) {
  if (tag === '@') return null;
  return (
    <div className="kit-az-header" style={{ background: defaultChatTheme.weakBackgroundColor }}>
      {tag}
    </div>
  );
}

/** Up to this many rows are drawn whole; a longer list (a big group) draws only the rows near its view. */
export const WHOLE_LIST_ROWS = 200;

/**
 * An A-Z grouped list: each tag's header stays at the top while its rows scroll beneath, and the
 * index bar at the right jumps to a tag (touch it or slide along it).
 */
export function AZListViewContainer<T>({
  memberList,
  itemBuilder,
  susItemBuilder,
  isShowIndexBar,
  onScroll,
  rowKey,
}: AZListViewContainerProps<T>) {
  const rows = useMemo(() => markHeaders(memberList), [memberList]);
  const tags = useMemo(() => (isShowIndexBar ? indexTags(rows) : []), [rows, isShowIndexBar]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useRef<GroupedVirtuosoHandle>(null);
  const long = rows.length > WHOLE_LIST_ROWS;

  // One section per run of a tag, so its header sticks only while its own rows pass. A section is
  // known by its tag (and which run of it), so rows coming above it leave its rows' elements alone.
  const sections: { tag: string; key: string; start: number; end: number }[] = [];
  const runs = new Map<string, number>();
  rows.forEach((r, i) => {
    if (r.showHeader || sections.length === 0) {
      const run = runs.get(r.tag) ?? 0;
      runs.set(r.tag, run + 1);
      sections.push({ tag: r.tag, key: `${run}:${r.tag}`, start: i, end: i + 1 });
    } else sections[sections.length - 1].end = i + 1;
  });
  // The long list numbers headers and rows together: one key per place in that order.
  const flatKeys = long
    ? sections.flatMap((s) => [`#${s.key}`, ...rows.slice(s.start, s.end).map((r) => `=${rowKey(r)}`)])
    : [];

  const header = (s: { tag: string; start: number }) =>
    susItemBuilder ? susItemBuilder(s.start, rows[s.start]) : <DefaultHeader tag={s.tag} />;

  const jumpTo = (tag: string) => {
    if (long) {
      const groupIndex = sections.findIndex((s) => s.tag === tag);
      if (groupIndex >= 0) virtual.current?.scrollToIndex({ groupIndex });
      return;
    }
    const el = scroller.current?.querySelector<HTMLElement>(`[data-az-tag="${CSS.escape(tag)}"]`);
    if (el && scroller.current) scroller.current.scrollTop = el.offsetTop;
  };
  const tagAtPoint = (x: number, y: number) =>
    (document.elementFromPoint?.(x, y) as HTMLElement | null)?.dataset?.azIndex;

  return (
    <div className="kit-az">
      {long ? (
        <GroupedVirtuoso
          ref={virtual}
          className="kit-az-scroll"
          groupCounts={sections.map((s) => s.end - s.start)}
          // the list keeps the header of the group in view at its top, as the sticky sections do
          groupContent={(g) => <div className="kit-az-group">{header(sections[g])}</div>}
          itemContent={(i) => itemBuilder(i, rows[i])}
          computeItemKey={(i) => flatKeys[i] ?? i}
          increaseViewportBy={400}
          onScroll={onScroll}
        />
      ) : (
        <div ref={scroller} className="kit-az-scroll" onScroll={onScroll}>
          {sections.map((s) => (
            <section key={s.key} className="kit-az-section" data-az-tag={s.tag}>
              <div className="kit-az-sticky">{header(s)}</div>
              {rows.slice(s.start, s.end).map((r, k) => (
                <div key={rowKey(r)}>{itemBuilder(s.start + k, r)}</div>
              ))}
            </section>
          ))}
        </div>
      )}
      {tags.length > 0 && (
        <nav
          className="kit-az-index"
          aria-label="索引"
          onPointerMove={(e) => {
            if (e.buttons === 0 && e.pointerType === 'mouse') return;
            const tag = tagAtPoint(e.clientX, e.clientY);
            if (tag !== undefined) jumpTo(tag);
          }}
        >
          {tags.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tag may come back after another group
            <button key={`${i}:${t}`} type="button" data-az-index={t} onClick={() => jumpTo(t)}>
              {t}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}
