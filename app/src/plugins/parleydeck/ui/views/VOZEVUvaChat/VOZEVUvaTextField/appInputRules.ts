import { Global } from '../../../../../../common/global';
import type {} from '../../../../../../tool/BusEvents';
import { GlobalFuc } from '../../../../../../tool/GlobalFuc';
import { bus } from '../../../../../../ui/EventBus';
import type { InputAppRules } from './inputGates';

/** The app's own rules: its mute check and focus, the chat gates its chat page stores, its bus. */
export const appInputRules: InputAppRules = {
  checkMutedStatus: () => GlobalFuc.checkMutedStatus(),
  cancelFocus: () => GlobalFuc.cancelFocus(),
  getBool: (key) => Global.prefs?.getBool(key) ?? undefined,
  getInt: (key) => Global.prefs?.getInt(key) ?? undefined,
  emit: (event) => bus.emit(event),
};
