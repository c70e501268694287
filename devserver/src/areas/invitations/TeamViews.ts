/**
 * The invitations' group chats as the chat service reads them, a message at a time: the view of each
 * group (owner, members still in it, closed or not), made from the invitations in the database at
 * start and after a reset, and again from each invitation a request has changed once it is
 * committed. A member who leaves in chat is written back to the invitation.
 */
import type { ChatTeams, TeamView } from '../chat/chatPorts.ts';

export class TeamViews implements ChatTeams {
  private views = new Map<string, TeamView>();

  /** `left` writes a member's leaving to the invitation (the view has already lost them). */
  constructor(private readonly left: (teamID: string, userID: string) => void) {}

  /** Every group anew; answers the groups whose view changed (made, gone or different). */
  replace(views: Iterable<TeamView>): string[] {
    const before = this.views;
    this.views = new Map([...views].map((v) => [v.teamID, v]));
    const changed = [...before.keys()].filter((id) => !this.views.has(id));
    for (const [id, v] of this.views) {
      const was = before.get(id);
      if (!was || JSON.stringify(was) !== JSON.stringify(v)) changed.push(id);
    }
    return changed;
  }

  /** One group as its invitation stands now; undefined: it has none (a draft, deleted). */
  put(teamID: string, view: TeamView | undefined): void {
    if (view) this.views.set(teamID, view);
    else this.views.delete(teamID);
  }

  team(teamID: string): TeamView | undefined {
    return this.views.get(teamID);
  }

  teamsOf(userID: string): string[] {
    const out: string[] = [];
    for (const v of this.views.values()) if (v.members.includes(userID)) out.push(v.teamID);
    return out;
  }

  leave(teamID: string, userID: string): void {
    const view = this.views.get(teamID);
    if (!view || view.owner === userID || !view.members.includes(userID)) return;
    this.views.set(teamID, { ...view, members: view.members.filter((m) => m !== userID) });
    this.left(teamID, userID);
  }
}
