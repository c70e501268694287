import { Global } from '../../../../../../common/global';
import { PrefKeys } from '../../../../../../common/prefKeys';
import type {} from '../../../../../../tool/BusEvents';
import { GlobalFuc } from '../../../../../../tool/GlobalFuc';
import { bus } from '../../../../../../ui/EventBus';
import type { InputAppRules } from './inputGates';

/** The app's own rules: its mute check and focus, the chat gates its chat page stores, its bus. */
export const appInputRules: InputAppRules = {
  checkMutedStatus: () => GlobalFuc.checkMutedStatus(),
  cancelFocus: () => GlobalFuc.cancelFocus(),
  chatGates: () => ({
    // the session's record first: a membership bought while the chat is open counts at once
    isVip: Global.isVip ?? Global.prefs?.getBool(PrefKeys.isVip),
    remainTime: Global.prefs?.getInt(PrefKeys.remainTime),
    isBlacked: Global.prefs?.getBool(PrefKeys.isBlacked),
  }),
  emit: (event) => bus.emit(event),
};
