import { act } from '@testing-library/react';
import type { ChatGroupInfo } from '#protocol/chat/ChatSdk.ts';
import { FakeChatSdk } from '../platform/chat/FakeChatSdk';
import { closePopup, kitLayers, serviceLocator, VOZEVUvaCore } from '../plugins/parleydeck';
import { setChatSdkForTests } from '../tool/chatSdkInstance';
import { navigator } from '../ui/Navigator';
import { resetFormFactor } from './formFactor';

const ok = <T>(data: T) => ({ code: 0, desc: '', data });

/**
 * The app's own kit over a scripted SDK, logged in as "me", with group g1 ("爬山") as given and "me"
 * its one member: what the group profile views, made on the app's locator, stand on.
 */
export async function groupProfileKit(info: Partial<ChatGroupInfo>): Promise<FakeChatSdk> {
  const sdk = new FakeChatSdk();
  setChatSdkForTests(sdk);
  serviceLocator.resetForTests();
  sdk.answer('getGroupsInfo', () =>
    ok([{ resultCode: 0, resultMessage: '', groupInfo: { groupID: 'g1', groupName: '爬山', ...info } }]),
  );
  sdk.answer('getGroupMemberList', () =>
    ok({ nextSeq: '0', memberInfoList: [{ userID: 'me', nickName: '我', role: info.role ?? 200 }] }),
  );
  await VOZEVUvaCore.getInstance().login('me', 'sig');
  return sdk;
}

/** Back to the real client, an empty locator and an empty stack. */
export function releaseGroupProfileKit(): void {
  setChatSdkForTests(undefined);
  serviceLocator.resetForTests();
  while (navigator.canPop()) navigator.pop();
}

/** After a test of the wide popups: the popup and the kit's layer gone, the layout undecided, the kit released. */
export function releaseWidePopups(): void {
  act(() => {
    closePopup();
    kitLayers.resetForTests();
  });
  resetFormFactor();
  releaseGroupProfileKit();
}
