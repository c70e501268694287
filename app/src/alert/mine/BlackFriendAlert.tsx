import { ActionSheet } from '../home/ActionSheet';

/**
 * The black list sheet of a user home page: the action ("拉黑" or "移除黑名单") and "取消". The
 * action closes the sheet with true (`chooseClick`); the page then sends the toggle.
 */
export function BlackFriendAlert({ title, chooseClick }: { title: string; chooseClick: () => void }) {
  return <ActionSheet rows={[title]} height={216} onChoose={chooseClick} />;
}
