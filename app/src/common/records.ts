/** The picked media as the camera and album pages hand them on with "skipToPublish". */
export interface PickedMediaRecord {
  filePath: string[];
  pickerType: 'image' | 'video';
}
