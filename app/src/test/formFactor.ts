import { DERIdaScreenUtils } from '../plugins/parleydeck';

/**
 * The kit's layout for the next views drawn: jsdom's window (1024 x 768) reads as a desktop, so a
 * test of the phone forms says so too.
 */
export function formFactor(kind: 'mobile' | 'desktop'): void {
  history.replaceState(null, '', `/?formFactor=${kind}`);
  DERIdaScreenUtils.resetForTests();
}

/** Back to an undecided layout and a plain address. */
export function resetFormFactor(): void {
  history.replaceState(null, '', '/');
  DERIdaScreenUtils.resetForTests();
}
