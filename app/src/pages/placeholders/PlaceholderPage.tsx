import type { ReactNode } from 'react';
import { NavBar } from '../../components/common/NavBar';
import { u } from '../../ui/units';
import './placeholders.css';

export interface PlaceholderPageProps {
  title: string;
  /** What this page will hold once it is built. */
  text: string;
  /** Pushed pages have a back button; tab pages and the teen-mode lock do not. */
  showBack?: boolean;
  /** Room kept free at the bottom (design units), e.g. for the tab bar drawn over a tab page. */
  bottomSpace?: number;
  children?: ReactNode;
}

/** A page that stands where a later screen goes and says what will come there. */
export function PlaceholderPage({
  title,
  text,
  showBack = true,
  bottomSpace = 0,
  children,
}: PlaceholderPageProps) {
  return (
    <div className="placeholder-page" style={{ paddingBottom: u(bottomSpace) }}>
      <NavBar title={title} showBack={showBack} showLine background="var(--surface)" />
      <div className="placeholder-body">
        <p className="placeholder-text">{text}</p>
        {children}
      </div>
    </div>
  );
}
