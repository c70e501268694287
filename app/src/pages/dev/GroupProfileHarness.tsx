import { useEffect, useState } from 'react';
import { NavBar } from '../../components/common/NavBar';
import { serviceLocator, VOZEVUvaGroupProfile } from '../../plugins/parleydeck';
import './harness.css';
import { loginKit } from './kitLogin';

/**
 * A test page (test builds only): the kit's group profile in its default layout, for the group in
 * "?group=", or for a group the user makes first: "?create=Public&with=ly_2,ly_3" (its id shows on the card).
 */
export function GroupProfileHarness() {
  const params = new URLSearchParams(location.search);
  const [groupID, setGroupID] = useState('');
  const [error, setError] = useState('');
  // what the service answers for the group at opening ("0", or the refusal's code)
  const [standing, setStanding] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: one login per page
  useEffect(() => {
    void loginKit().then(async () => {
      const type = params.get('create');
      if (!type) {
        const id = params.get('group') ?? '';
        const r = await serviceLocator.sdk.groupManager.getGroupsInfo([id]);
        setStanding(String(r.data?.[0]?.resultCode ?? r.code));
        setGroupID(id);
        return;
      }
      const r = await serviceLocator.sdk.groupManager.createGroup({
        groupType: type,
        groupName: params.get('name') ?? '测试群',
        memberList: (params.get('with') ?? '')
          .split(',')
          .filter(Boolean)
          .map((userID) => ({ userID })),
      });
      if (r.code === 0 && r.data) setGroupID(r.data);
      else setError(r.desc || String(r.code));
    });
  }, []);
  return (
    <div className="harness" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NavBar title="群资料" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {error && <div role="alert">{error}</div>}
        <div data-testid="harness-group-state" hidden>
          {standing}
        </div>
        {groupID && <VOZEVUvaGroupProfile groupID={groupID} />}
      </div>
    </div>
  );
}
