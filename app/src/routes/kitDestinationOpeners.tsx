/**
 * Openers of what the chat kit opens over its screens: its picture and video viewers (drawn over
 * the screen below, which stays in view) and its action and text sheets. The kit reaches them
 * through the table bound at start-up (`linkKit`); they share one chunk.
 */
import type { KitDestinations } from '../plugins/parleydeck';
import { navigator, Route } from '../ui/Navigator';
import { pushLoaded } from './push';
import { RouteNames } from './routeNames';

const chunk = () => import('./kitDestinationsChunk');

export const kitDestinationOpeners: KitDestinations = {
  openChatImageScreen: (props) =>
    pushLoaded(chunk, (m) => ({
      name: RouteNames.chatImageScreen,
      opaque: false,
      render: () => <m.ImageScreen {...props} />,
    })),

  openChatVideoScreen: (props) =>
    pushLoaded(chunk, (m) => ({
      name: RouteNames.chatVideoScreen,
      opaque: false,
      render: () => <m.VideoScreen {...props} />,
    })),

  openChatActionSheet: (actions, title) =>
    pushLoaded<Awaited<ReturnType<typeof chunk>>, number>(chunk, (m) => ({
      name: RouteNames.kitActionSheet,
      kind: 'sheet',
      render: () => <m.KitActionSheet actions={actions} title={title} />,
    })),

  openChatTextInputSheet: (args) =>
    chunk().then((m) => {
      const route: Route = new Route({
        name: RouteNames.kitTextInputSheet,
        kind: 'sheet',
        render: () => <m.TextInputSheet {...args} close={() => navigator.popRoute(route)} />,
      });
      return navigator.push(route);
    }),
};
