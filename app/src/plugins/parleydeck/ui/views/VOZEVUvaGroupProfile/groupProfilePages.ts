import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import type { ParleyGroupProfileModel } from '../../../business_logic/view_models/ParleyGroupProfileModel';

/** What a member picker hands back when "完成" is pressed. */
export type ChosenMembers = (chosen: ChatGroupMember[]) => void;

/**
 * The pages the group profile's sections push. The app binds them at start-up (its openers load
 * each page's code on first use); the kit never imports the app's routes.
 */
export interface GroupProfilePages {
  openMemberList(
    model: ParleyGroupProfileModel,
    memberList: (ChatGroupMember | undefined)[],
  ): Promise<unknown>;
  openAddMember(model: ParleyGroupProfileModel): Promise<unknown>;
  openDeleteMember(model: ParleyGroupProfileModel): Promise<unknown>;
  /** Answers the chosen member (one), or nothing when left without a choice. */
  openSelectNewOwner(model: ParleyGroupProfileModel): Promise<ChatGroupMember[] | undefined>;
  openNotification(model: ParleyGroupProfileModel, notification: string): Promise<unknown>;
  openManage(model: ParleyGroupProfileModel): Promise<unknown>;
  openSetManager(model: ParleyGroupProfileModel): Promise<unknown>;
  openAddAdmin(candidates: ChatGroupMember[], title: string, onSelected: ChosenMembers): Promise<unknown>;
}

let bound: GroupProfilePages | undefined;

export function bindGroupProfilePages(pages: GroupProfilePages): void {
  bound = pages;
}

/** The bound pages; a section tapped before the app bound them throws a clear error. */
export function groupProfilePages(): GroupProfilePages {
  if (!bound) throw new Error('the group profile pages are not bound');
  return bound;
}
