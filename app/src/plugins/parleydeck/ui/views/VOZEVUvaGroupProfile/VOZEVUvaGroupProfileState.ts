import { ScreenState } from '../../../../../ui/ScreenState';
import {
  ParleyGroupListenerModel,
  UpdateType,
} from '../../../business_logic/view_models/ParleyGroupListenerModel';
import { ParleyGroupProfileModel } from '../../../business_logic/view_models/ParleyGroupProfileModel';
import { type ServiceLocator, serviceLocator } from '../../../serviceLocator';
import { setupServiceLocator } from '../../../VOZEVUvaCore';
import { DEFAULT_SECTION_ORDER, type GroupProfileWidgetEnum } from './groupProfileRules';

/**
 * The group profile screen's state: its own profile model for the screen's whole life, and the
 * kit's group events, which make it reload what changed for the group it shows.
 */
export class VOZEVUvaGroupProfileState extends ScreenState {
  readonly model: ParleyGroupProfileModel;
  readonly groupListener: ParleyGroupListenerModel;
  readonly order: GroupProfileWidgetEnum[] = [...DEFAULT_SECTION_ORDER];
  private groupID: string | undefined;

  constructor(locator: ServiceLocator = serviceLocator) {
    super();
    // the screen may be the first of the kit to be drawn
    setupServiceLocator(locator);
    this.model = new ParleyGroupProfileModel(locator);
    this.groupListener = locator.get(ParleyGroupListenerModel);
  }

  protected override onStart(): void {
    // a signal is looked at on every change of either model, as the screen draws on both
    this.own(this.groupListener.subscribe(() => this.takeUpdate()));
    this.own(this.model.subscribe(() => this.takeUpdate()));
    this.takeUpdate();
  }

  /** Loads the group (while started, its events are followed); a later id loads that group into the same model. */
  show(groupID: string): void {
    if (groupID === this.groupID) return;
    this.groupID = groupID;
    this.model.loadData(groupID);
    // a signal that came before the screen did is this screen's to handle too
    this.takeUpdate();
  }

  /** A pending signal for this group is taken (cleared) and answered by reloading; others are left. */
  private takeUpdate(): void {
    if (this.groupID === undefined || !this.model.groupInfo) return;
    const kind = this.groupListener.takeUpdateFor(this.groupID);
    if (kind === UpdateType.groupInfo) void this.model.loadGroupInfo(this.groupID);
    if (kind === UpdateType.memberList) {
      void this.model.loadGroupMemberList(this.groupID);
      void this.model.loadGroupInfo(this.groupID);
    }
  }
}
