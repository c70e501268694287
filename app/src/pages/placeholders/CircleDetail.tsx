/*
 * Renders a fixed placeholder that prints the `invitationId` it was given, number or string, and
 * loads nothing.
 */
import { PlaceholderPage } from './PlaceholderPage';

/** The invitation detail. */
export function CircleDetail({ invitationId }: { invitationId: number | string }) {
  return (
    <PlaceholderPage title="邀约详情" text="邀约的时间、地点、报名和群聊即将在这里上线">
      <p className="placeholder-note">邀约编号 {String(invitationId)}</p>
    </PlaceholderPage>
  );
}
