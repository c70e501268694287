import { bindGroupProfilePages, ChatInputHost } from '../plugins/parleydeck';
import { groupProfilePageOpeners } from './groupProfileOpeners';
import { openers } from './openers';

/**
 * Gives the chat kit the app's pages it opens but may not import: the group profile's pages, and
 * the chat input's camera, album and chat search. The app root calls it once at start-up, and so
 * do the component tests' set-up (the screen states' tests in Node run without the kit's screens).
 */
export function linkKit(): void {
  bindGroupProfilePages(groupProfilePageOpeners);
  ChatInputHost.bind({
    openCamera: openers.openChatCamera,
    openAlbum: openers.openChatAlbum,
    openMessageSearch: openers.openSearchMsgDetail,
  });
}
