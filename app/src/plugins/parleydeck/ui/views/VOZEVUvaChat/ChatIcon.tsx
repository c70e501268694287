import {
  CloseOutline,
  DeleteOutline,
  ExclamationTriangleOutline,
  FolderOutline,
  MessageOutline,
  MoreOutline,
  SendOutline,
  SmileOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';

/** Our own line drawings, for what the icon set has no fitting glyph for; 1em, current colour. */
function Line(props: { children: ReactNode }) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {props.children}
    </svg>
  );
}

const forwardArrow = (
  <Line>
    <path d="M14 5l6 6-6 6" />
    <path d="M20 11H10a6 6 0 0 0-6 6v2" />
  </Line>
);

/**
 * The chat's action icons by name, shared by the message menu, the multi-select panel, the
 * desktop hover bar and the chat's close buttons, so one action looks the same wherever it is offered.
 */
const ICONS = {
  open_in_new: <SendOutline />,
  folder_open: <FolderOutline />,
  copy_message: (
    <Line>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </Line>
  ),
  forward_message: forwardArrow,
  multi_message: <UnorderedListOutline />,
  reply_message: <MessageOutline />,
  delete_message: <DeleteOutline />,
  report_message: <ExclamationTriangleOutline />,
  revoke_message: (
    <Line>
      <path d="M9 5L4 10l5 5" />
      <path d="M4 10h10a5 5 0 0 1 0 10h-4" />
    </Line>
  ),
  forward: forwardArrow,
  merge_forward: (
    <Line>
      <path d="M4 6h6M4 12h6M4 18h6" />
      <path d="M10 6c3 0 3 6 6 6M10 18c3 0 3-6 6-6M10 12h10" />
      <path d="M17 9l3 3-3 3" />
    </Line>
  ),
  delete: <DeleteOutline />,
  emoji_emotions: <SmileOutline />,
  message: <MessageOutline />,
  send: (
    <Line>
      <path d="M21 3L10 14" />
      <path d="M21 3l-7 18-4-7-7-4 18-7z" />
    </Line>
  ),
  keyboard_control: <MoreOutline />,
  close: <CloseOutline />,
  // the input bar's toggles
  face: <SmileOutline />,
  keyboard: (
    <Line>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <path d="M6 10h1M10 10h1M14 10h1M18 10h1M7 14h10" />
    </Line>
  ),
} satisfies Record<string, ReactNode>;

export type ChatIconName = keyof typeof ICONS;
export const CHAT_ICON_NAMES = Object.keys(ICONS) as ChatIconName[];

/** One action icon, sized and coloured by the box it sits in; hidden from readers beside its label. */
export function ChatIcon(props: { name: ChatIconName; className?: string }) {
  return (
    <span className={props.className} aria-hidden data-icon={props.name}>
      {ICONS[props.name]}
    </span>
  );
}
