import type { ReactNode } from 'react';
import { NavBar } from '../../components/common/NavBar';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { draftCover } from './postListRules';
import './userLists.css';

/**
 * The page of an own list under its top bar: the title, and "清空" at the right when the list can
 * be cleared. `white` for the pages whose rows stand on white.
 */
export function OwnListPage({
  testId,
  title,
  onClear,
  barBackground,
  white = false,
  children,
}: {
  testId: string;
  title: string;
  onClear?: () => void;
  barBackground?: string;
  white?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={white ? 'own-post-page white' : 'own-post-page'} data-testid={testId}>
      <NavBar
        title={title}
        showBack
        dark
        background={barBackground}
        right={
          onClear && (
            <button type="button" className="own-nav-action" onClick={onClear} style={{ fontSize: u(28) }}>
              清空
            </button>
          )
        }
      />
      {children}
    </div>
  );
}

/** A draft's cover (design units): a tap opens the editor, the mark in its corner deletes. */
export function DraftCover({
  draft,
  testId,
  width,
  height,
  margin,
  onOpen,
  onDelete,
}: {
  draft: Parameters<typeof draftCover>[0];
  testId: string;
  width: number;
  height: number;
  margin?: string;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      className="draft-cover"
      data-testid={testId}
      style={{ width: u(width), height: u(height), borderRadius: u(16), margin }}
    >
      <button type="button" aria-label="编辑草稿" className="draft-open" onClick={onOpen}>
        <img className="cover" src={draftCover(draft)} alt="" loading="lazy" />
      </button>
      <button type="button" aria-label="删除草稿" className="draft-del" onClick={onDelete}>
        <img
          src={ImageUtils.getAssetImage('mine-picture-del')}
          alt=""
          style={{ width: u(44), height: u(44), display: 'block' }}
        />
      </button>
    </div>
  );
}
