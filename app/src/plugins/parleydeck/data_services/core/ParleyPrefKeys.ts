import type { PrefKey } from '../../../../platform/Preferences';

/** The chat kit's own keys in the device store; all of them belong to the device, none to a user. */
const PREFIX = 'parleykit_';

export const ParleyPrefKeys = {
  /** the last keyboard height the chat input measured, as text */
  keyboardHeight: { name: `${PREFIX}keyboardHeight`, kind: 'text', perUser: false },
  /** whether the kit has asked for a system permission of this kind before */
  permissionAsked: (kind: number): PrefKey<'bool'> => ({
    name: `permission${kind}`,
    kind: 'bool',
    perUser: false,
  }),
} as const satisfies Record<string, PrefKey | ((kind: number) => PrefKey)>;
