import type { PickedMediaRecord } from '../../common/records';
import { Listener } from '../../tool/Listener';

/** The kind of a capture or a pick. */
export type CameraPickerViewType = PickedMediaRecord['pickerType'];

/** The text form of a kind, as the platform names enum values. */
export function viewTypeText(kind: CameraPickerViewType): string {
  return `CameraPickerViewType.${kind}`;
}

/** The picker pages close first; the publishing page opens this long after. */
export const HAND_OFF_MS = 300;

/** The record handed to the publishing flow: the files in order, and their kind. */
export function pickedMediaRecord(
  filePath: readonly string[],
  pickerType: CameraPickerViewType,
): PickedMediaRecord {
  return { filePath: [...filePath], pickerType };
}

/**
 * Raises "skipToPublish" with the record once the delay has passed, whatever happened on screen
 * meanwhile: the pickers that hand off have closed by then, so nothing of theirs may cancel it.
 */
export function handOff(record: PickedMediaRecord): void {
  setTimeout(() => Listener.bus.emit('skipToPublish', record), HAND_OFF_MS);
}
