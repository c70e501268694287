import { useEffect, useState } from 'react';
import { ConvType } from '../../plugins/parleydeck/business_logic/models/chatTypes';
import { ParleyChatSeparateViewModel } from '../../plugins/parleydeck/business_logic/view_models/ParleyChatSeparateViewModel';
import { VOZEVUvaCore } from '../../plugins/parleydeck/VOZEVUvaCore';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { loginKit } from './kitLogin';

/**
 * A test page's real conversation: the kit logged in as the page's user, one chat model bound to
 * the chat id in "?peer=" (one-to-one) or the group in "?group=", its newest 20 messages loaded.
 */
export function useHarnessChat() {
  const params = new URLSearchParams(location.search);
  const group = params.get('group');
  const peer = group ?? params.get('peer') ?? 'ly_2';
  const type = group ? ConvType.group : ConvType.c2c;
  const [ready, setReady] = useState(false);
  const model = useOnce(() => {
    VOZEVUvaCore.getInstance();
    return new ParleyChatSeparateViewModel();
  });
  useNotifier(model);
  useNotifier(model.global);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one login and one binding per page
  useEffect(() => {
    void loginKit().then(async () => {
      await model.initForEachConversation(type, peer);
      await model.loadChatRecord(20);
      setReady(true);
    });
    return () => model.dispose();
  }, []);
  return { model, peer, type, group, ready };
}
