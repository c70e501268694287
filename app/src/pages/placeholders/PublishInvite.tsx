/*
 * Renders a fixed placeholder for publishing an invitation; the picked media is accepted but not
 * read.
 */
import type { PickedMediaRecord } from '../../common/records';
import { PlaceholderPage } from './PlaceholderPage';

/** The invitation publishing page. */
export function PublishInvite(_: { pickedMedia: PickedMediaRecord }) {
  return <PlaceholderPage title="发布邀约" text="填写邀约的类别、时间、地点和人数并发布即将在这里上线" />;
}
