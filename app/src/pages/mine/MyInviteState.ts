import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { answerOf } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { INVITE_SUB_TABS, inviteStatusOf, showsDrafts } from './postListRules';

/**
 * The own invitations: published and joined, each by state, and the published drafts. A choice of
 * tab or chip (the current one too) empties the rows and asks again; an answer for an earlier choice
 * is dropped, so a draft row never stands for a published invitation.
 */
export class MyInviteState extends ScreenState {
  private side = 0;
  private readonly subTabs = [0, 0];
  private invitations: readonly InvitationRecord[] = [];
  private asked = 0;

  get topTab(): number {
    return this.side;
  }

  get subTab(): number {
    return this.subTabs[this.side];
  }

  get chips(): readonly string[] {
    return INVITE_SUB_TABS[this.side];
  }

  get rows(): readonly InvitationRecord[] {
    return this.invitations;
  }

  /** The rows are drafts of the published side. */
  get draftRows(): boolean {
    return showsDrafts(this.side, this.subTab);
  }

  protected override onStart(): void {
    void this.load();
    this.listen('deleteInvite', () => void this.load());
    this.listen('refreshDraftList', () => void this.load());
  }

  chooseTop(side: number): void {
    if (side !== 0 && side !== 1) return;
    this.side = side;
    this.restart();
  }

  chooseChip(subTab: number): void {
    if (inviteStatusOf(this.side, subTab) === undefined) return;
    this.subTabs[this.side] = subTab;
    this.restart();
  }

  private restart(): void {
    this.invitations = [];
    this.notify();
    void this.load();
  }

  /** The list of the current choice; only the newest request's answer is taken. */
  async load(): Promise<void> {
    const mine = ++this.asked;
    const side = this.side;
    const status = inviteStatusOf(side, this.subTab);
    const answer = await answerOf<InvitationRecord[] | undefined>((done) =>
      Request.getMyInvitationList(side, { status }, done),
    );
    if (!answer || mine !== this.asked || !this.isLive) return;
    this.invitations = answer;
    this.notify();
  }

  /** A draft's cover: the invitation editor completes it (mode 2). */
  openDraft(draft: InvitationRecord): void {
    void routes.openEditInvite(draft, 2);
  }

  /** A draft's mark: "确定删除该草稿？", then the delete and the list again. */
  async confirmDelete(draft: InvitationRecord): Promise<void> {
    const id = draft.id;
    if (id === undefined || !this.draftRows) return;
    const sure = await routes.openCommonDialog({ height: 320, title: '确定', content: '确定删除该草稿？' });
    if (!sure || !this.isLive) return;
    let deleted = false;
    await Request.deleteInvitation(id, () => {
      deleted = true;
    });
    if (deleted && this.isLive) await this.load();
  }
}
