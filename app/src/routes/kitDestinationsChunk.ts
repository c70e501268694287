// What the chat kit opens over its screens (its viewers and sheets), loaded together as one chunk.
export { ImageScreen, KitActionSheet, TextInputSheet, VideoScreen } from '../plugins/parleydeck';
