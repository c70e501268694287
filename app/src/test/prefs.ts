import { PrefKeys } from '../common/prefKeys';
import type { PrefKey } from '../platform/Preferences';

/** The app's text key stored under `name`; a fixture naming no key of the app fails loudly. */
export function textKeyNamed(name: string): PrefKey<'text'> {
  const key = Object.values(PrefKeys).find((k) => k.name === name);
  if (key?.kind !== 'text') throw new Error(`no text preference named ${name}`);
  return key as PrefKey<'text'>;
}
