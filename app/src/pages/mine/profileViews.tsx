import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { LoadingMore } from '../../components/common/LoadingMore';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { type GridLead, TrendGrid } from '../home/TrendGrid';
import type { ProfileTag } from './profileRules';
import './mine.css';

/** The background of a profile head: the picture (or the default one) under a black veil. */
export function ProfileBackground({ src }: { src?: string }) {
  return (
    <div className="profile-bg">
      <img src={src || ImageUtils.getAssetImage('mine-bg')} alt="" data-testid="profile-bg" />
      <div className="profile-bg-veil" />
    </div>
  );
}

/** The verification badge under a nickname. */
export function ProfileBadge({ badge }: { badge?: { icon: string; text: string } }) {
  if (!badge) return null;
  return (
    <div className="profile-badge" style={{ fontSize: u(24), marginTop: u(8) }}>
      <img src={ImageUtils.getAssetImage(badge.icon)} alt="" style={{ width: u(32), height: u(32) }} />
      <span>{badge.text}</span>
    </div>
  );
}

/** The profile tags in one row that scrolls sideways. */
export function ProfileTags({ tags }: { tags: readonly ProfileTag[] }) {
  if (tags.length === 0) return null;
  return (
    <div className="profile-tags" data-testid="profile-tags" style={{ gap: u(16), marginTop: u(24) }}>
      {tags.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the tags are rebuilt whole from the record
          key={i}
          className="profile-tag"
          style={{ fontSize: u(22), height: u(44), padding: `0 ${u(18)}`, borderRadius: u(22), gap: u(6) }}
        >
          {t.icon && (
            <img
              src={ImageUtils.getAssetImage(t.icon)}
              alt={t.icon === 'mine-girl' ? '女' : '男'}
              style={{ width: u(24), height: u(24) }}
            />
          )}
          {t.text}
        </span>
      ))}
    </div>
  );
}

/** One counter of the head: the number over its label. */
export function ProfileCounter({
  value,
  label,
  onTap,
}: {
  value: string;
  label: string;
  onTap?: () => void;
}) {
  return (
    <button type="button" className="profile-counter" onClick={onTap} aria-label={`${label} ${value}`}>
      <span className="profile-counter-value" style={{ fontSize: u(36) }} data-testid={`counter-${label}`}>
        {value}
      </span>
      <span style={{ fontSize: u(22), marginTop: u(4) }}>{label}</span>
    </button>
  );
}

export interface ContentTab {
  title: string;
  count: string;
  locked?: boolean;
}

/** The tab row of a content section: the lock where favourites are private, the title, the count. */
export function ContentTabs({
  tabs,
  selected,
  onChoose,
}: {
  tabs: readonly ContentTab[];
  selected: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div className="content-tabs" role="tablist" style={{ height: u(96), gap: u(64) }}>
      {tabs.map((t, i) => {
        const on = i === selected;
        return (
          <div key={t.title} className="content-tab">
            {t.locked && (
              <img
                src={ImageUtils.getAssetImage('mine-lock')}
                alt="私密"
                style={{ width: u(24), height: u(24) }}
              />
            )}
            <button
              type="button"
              role="tab"
              aria-selected={on}
              className={on ? 'content-tab-title content-tab-on' : 'content-tab-title'}
              style={{ fontSize: u(30) }}
              onClick={() => onChoose(i)}
            >
              {t.title}
              <span className="content-tab-bar" style={{ width: u(32), height: u(6), bottom: u(-10) }} />
            </button>
            <span
              className="content-tab-count"
              style={{ fontSize: u(26), color: on ? 'var(--c3)' : 'var(--c9)' }}
            >
              {t.count}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The posts of a content section in the page's own scroller: the home grid placed below the head,
 * then the loading row while a next page exists.
 */
export function ProfileGrid({
  scroller,
  rows,
  rev,
  hasMore,
  showViews,
  lead,
}: {
  scroller: HTMLElement;
  rows: readonly Trend[];
  rev: number;
  hasMore: boolean;
  showViews: boolean;
  lead?: GridLead;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The grid starts below the head, whose height follows the record. The first cards wait for it
  // (a pass before the frame): built for a grid at the top, they were the cards of a view they are
  // not in, and all built again once it was known.
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const at = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (top === undefined || Math.abs(at - top) > 0.5) setTop(at);
  });
  return (
    <div ref={box} className="profile-grid" data-testid="profile-grid">
      {top !== undefined && (
        <TrendGrid
          scroller={scroller}
          list={rows}
          rev={rev}
          showViews={showViews}
          scrollMargin={top}
          lead={lead}
        />
      )}
      {hasMore ? <LoadingMore /> : <div style={{ height: u(40) }} />}
    </div>
  );
}

/** A centred grey text in a tall area of the page colour. */
export function ProfileNote({ children }: { children: ReactNode }) {
  return (
    <div className="profile-note" style={{ fontSize: u(28), height: u(480) }}>
      {children}
    </div>
  );
}
