/**
 * What the floor pages share: the long demo chat's texts (so rows are as tall as the chat's),
 * a plain row, older pages of 20 that come a task after they are asked for (as an answer from the
 * chat service does), and a box where the chat's list stands on the phone screen.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { longDemoChat } from '../../../devserver/src/areas/chat/demoChats.ts';

export interface PlainItem {
  key: number;
  text: string;
  /** sent by the bench's user, who reads the chat */
  own: boolean;
}

/** Oldest first, as the chat service holds them; read by ly_4, as in the bench. */
export const ITEMS: PlainItem[] = longDemoChat().map((m, i) => ({
  key: i,
  text: m.text,
  own: m.from === 'ly_4',
}));

export function PlainRow({ item }: { item: PlainItem }) {
  return (
    <div className={item.own ? 'floor-row floor-own' : 'floor-row'}>
      <div className="floor-avatar" />
      <div className="floor-text">{item.text}</div>
    </div>
  );
}

/** Asks for one older page at a time; the page comes in a later task. */
export function olderPages(onPage: () => void) {
  let asked = false;
  return (shown: number) => {
    if (asked || shown >= ITEMS.length) return;
    asked = true;
    setTimeout(() => {
      asked = false;
      onPage();
    }, 0);
  };
}

/** Mounts the list in a box at the chat list's place (?top=&height= in px, from the bench). */
export function mountInBox(list: ReactNode) {
  const q = new URLSearchParams(location.search);
  const box = document.createElement('div');
  box.className = 'floor-box';
  box.style.top = `${Number(q.get('top') ?? 48)}px`;
  box.style.height = `${Number(q.get('height') ?? 700)}px`;
  document.getElementById('root')!.append(box);
  createRoot(box).render(list);
}
