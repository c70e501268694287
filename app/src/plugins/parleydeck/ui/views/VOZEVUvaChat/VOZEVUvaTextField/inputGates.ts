/** What the input asks of the app: its mute check, the keyboard, its stored chat gates, its bus. */
export interface InputAppRules {
  /** true (after its own toast) when the user is muted */
  checkMutedStatus(): Promise<boolean>;
  cancelFocus(): void;
  /** the chat gates as last stored; an absent one never restricts */
  chatGates(): ChatGates;
  emit(event: 'showVipAlert' | 'showBlackedAlert'): void;
}

export interface ChatGates {
  isVip?: boolean;
  remainTime?: number;
  isBlacked?: boolean;
}

/** Private messages a user without membership may send per day. */
export const DAILY_FREE_MESSAGES = 5;

/** Over the daily quota: stored as no member and at or past the free count; absent never restricts. */
export function isOverQuota(rules: Pick<InputAppRules, 'chatGates'>): boolean {
  const { isVip, remainTime } = rules.chatGates();
  return isVip === false && remainTime !== undefined && remainTime >= DAILY_FREE_MESSAGES;
}

export type GatedAction = 'send' | 'emojiSend' | 'focusTap' | 'panelButton';

/** Why an action was stopped; undefined when it may go on. */
export type GateStop = 'muted' | 'showVipAlert' | 'showBlackedAlert' | undefined;

/**
 * Runs the app's rules for one action, in their order, at the moment of the action. Raises the
 * bus event (and closes the keyboard for a tap) when a rule blocks.
 */
export async function runGates(rules: InputAppRules, action: GatedAction): Promise<GateStop> {
  if (action === 'focusTap') {
    const stop: GateStop =
      rules.chatGates().isBlacked === true
        ? 'showBlackedAlert'
        : isOverQuota(rules)
          ? 'showVipAlert'
          : undefined;
    if (stop) {
      rules.cancelFocus();
      rules.emit(stop);
    }
    return stop;
  }
  if (await rules.checkMutedStatus()) return 'muted';
  if (action === 'panelButton') return undefined;
  if (isOverQuota(rules)) {
    rules.emit('showVipAlert');
    return 'showVipAlert';
  }
  return undefined;
}
