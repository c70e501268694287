/*
 * Loads the thresholds and the user, then works out per kind which conditions are met and which
 * action is offered. Nothing derived is stored: the getters recompute from settings, user and
 * tabIndex, so changing one of these and notifying is enough to update the page. A load runs on
 * start and again on "modifyAuth", and it replaces settings and user together. Requests and page
 * changes go through AuthCenterDeps, which lets a test supply its own.
 */
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import type { UserAuthRecord } from '#protocol/verification/VerificationRecords.ts';
import { int } from '#protocol/wire/read.ts';
import { routes } from '../../../routes';
import { Request } from '../../../tool/network/Request';
import { answerOf } from '../../../ui/PagedList';
import { ScreenState } from '../../../ui/ScreenState';
import {
  AUTH_TABS,
  type AuthKind,
  type AuthTab,
  type CentreAction,
  centreAction,
  dataRowState,
  meets,
  THRESHOLD_KEYS,
  thresholdOf,
} from './authKinds';

export interface AuthCenterDeps {
  /** a setting's value; undefined when the request failed (the load stops) */
  setting(key: string): Promise<{ value: string | undefined } | undefined>;
  currentUser(): Promise<UserRecord | undefined>;
  openVipCenter(kind: AuthKind): void;
  openData(kind: AuthKind, auth: UserAuthRecord): void;
  openForm(kind: AuthKind): void;
}

const defaultDeps: AuthCenterDeps = {
  // The value is wrapped in an object so that a setting without a value can be told from a failed
  // request: the first continues the load, the second ends it.
  setting: async (key) => {
    try {
      return { value: await Request.getSetting(key) };
    } catch {
      return undefined;
    }
  },
  currentUser: () => answerOf<UserRecord | undefined>((done) => Request.getCurrentUserInfo(done)),
  openVipCenter: (kind) => void routes.openVipCenter(kind),
  openData: (kind, auth) => void routes.openAuthData(kind, auth),
  openForm: (kind) => void routes.openAuthForm(kind),
};

/** One kind's conditions as the card shows them. */
export interface KindConditions {
  tab: AuthTab;
  avatar: boolean;
  fansText: string;
  fans: boolean;
  flowText: string;
  flow: boolean;
  dataRow: ReturnType<typeof dataRowState>;
  member: boolean;
  /** all five of the first conditions: the membership link shows */
  offerVip: boolean;
  action: CentreAction;
}

/** The verification centre: six conditions per kind against the server's thresholds. */
export class AuthCenterState extends ScreenState {
  tabIndex: number;
  user: UserRecord | undefined;
  settings: Record<string, string> = {};

  constructor(
    index: number,
    private readonly deps: AuthCenterDeps = defaultDeps,
  ) {
    super();
    // An index outside the tabs falls back to the first one, since conditionsOf reads the tab
    // without a check of its own.
    this.tabIndex = index >= 0 && index < AUTH_TABS.length ? index : 0;
  }

  protected override onStart(): void {
    this.listen('modifyAuth', () => void this.load());
    void this.load();
  }

  /** The settings one after the other, then the user; a failure stops the load, the page keeps what it had. */
  async load(): Promise<void> {
    // Collected apart from the field, so a load that stops halfway does not leave new thresholds
    // mixed with old ones.
    const settings: Record<string, string> = {};
    for (const key of THRESHOLD_KEYS) {
      const got = await this.deps.setting(key);
      if (!got) return;
      // A missing value becomes an empty text, which parses to no threshold, so the condition
      // counts as unmet.
      settings[key] = got.value ?? '';
    }
    const user = await this.deps.currentUser();
    // The page may have been closed during the requests, in which case the result is dropped.
    if (!user || !this.isLive) return;
    this.settings = settings;
    this.user = user;
    this.notify();
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.notify();
  }

  get auth(): UserAuthRecord | undefined {
    return this.user?.user_auth ?? undefined;
  }

  /** Granted verification of any kind: the card's heading. */
  get verified(): boolean {
    return this.auth?.status === 1;
  }

  /**
   * Usable before a load too: without a user or settings the texts are empty and the comparisons
   * have nothing to meet.
   */
  conditionsOf(index: number): KindConditions {
    const tab = AUTH_TABS[index];
    const u = this.user ?? {};
    const raw = u as Record<string, unknown>;
    const fansText = this.settings[tab.fansKey] ?? '';
    const flowText = this.settings[tab.flowKey] ?? '';
    // Tests for presence, so an empty text also counts as an avatar.
    const avatar = u.avatar !== undefined && u.avatar !== null;
    const fans = meets(u.fans_nums, thresholdOf(fansText));
    const flow = meets(u.flow_nums, thresholdOf(flowText));
    const passed = this.auth?.audit_status === 1;
    // Starts at 1 for the phone row, which is taken as met. Avatar, fans, followed and a passed
    // audit add one each: with 19 fans against 20 and the rest met it is 4, and the membership
    // link stays hidden. The audit counts whatever kind it was for, unlike dataRow, which compares
    // the kind.
    const counter = 1 + Number(avatar) + Number(fans) + Number(flow) + Number(passed);
    return {
      tab,
      avatar,
      fansText,
      fans,
      flowText,
      flow,
      dataRow: dataRowState(this.auth, tab.kind),
      member: int(raw.vip_status) === 1 && int(raw.vip_type) === tab.kind,
      offerVip: counter === 5,
      action: centreAction(this.auth, tab.kind, fans && flow),
    };
  }

  get current(): KindConditions {
    return this.conditionsOf(this.tabIndex);
  }

  openVip(): void {
    this.deps.openVipCenter(this.current.tab.kind);
  }

  act(): void {
    const c = this.current;
    // The action is checked again here, so a call while it is 'none' or a disabled submit opens
    // nothing.
    if (c.action.kind === 'view' && this.auth) this.deps.openData(c.tab.kind, this.auth);
    if (c.action.kind === 'submit' && c.action.enabled) this.deps.openForm(c.tab.kind);
  }
}
