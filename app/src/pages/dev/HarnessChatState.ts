import {
  ConvType,
  ParleyChatSeparateViewModel,
  VOZEVUvaCore,
  VOZEVUvaInputTextFieldController,
} from '../../plugins/parleydeck';
import { ScreenState } from '../../ui/ScreenState';

/**
 * A test page's real conversation: the kit logged in as the page's user, one chat model bound to
 * the chat id in "?peer=" (one-to-one) or the group in "?group=", its newest 20 messages loaded.
 */
export class HarnessChatState extends ScreenState {
  readonly group: string | null;
  readonly peer: string;
  readonly type: ConvType;
  readonly model: ParleyChatSeparateViewModel;
  /** the input page's controller */
  readonly controller = new VOZEVUvaInputTextFieldController();
  ready = false;

  constructor(
    search: string,
    private readonly login: () => Promise<unknown>,
  ) {
    super();
    const params = new URLSearchParams(search);
    this.group = params.get('group');
    this.peer = this.group ?? params.get('peer') ?? 'ly_2';
    this.type = this.group ? ConvType.group : ConvType.c2c;
    VOZEVUvaCore.getInstance();
    this.model = new ParleyChatSeparateViewModel();
  }

  protected override onStart(): void {
    this.own(this.model.subscribe(() => this.notify()));
    this.own(this.model.global.subscribe(() => this.notify()));
    const loaded = this.whileLive(() => {
      this.ready = true;
      this.notify();
    });
    void this.login().then(async () => {
      await this.model.initForEachConversation(this.type, this.peer);
      await this.model.loadChatRecord(20);
      loaded();
    });
  }

  protected override onDispose(): void {
    this.model.dispose();
  }
}
