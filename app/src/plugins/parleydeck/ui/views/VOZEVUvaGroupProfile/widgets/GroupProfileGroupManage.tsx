import { SwipeAction } from 'antd-mobile';
import { AddCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { navigator } from '../../../../../../ui/Navigator';
import { useRoute } from '../../../../../../ui/RouteContext';
import { useNotifier, useOnce } from '../../../../../../ui/useNotifier';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { CoreServicesImpl } from '../../../../data_services/core/CoreServicesImpl';
import { KitCallbackType } from '../../../../data_services/core/KitCallbackInfo';
import { TIM_t, TIM_t_para } from '../../../utils/kitText';
import { Avatar, CheckBoxButton } from '../../../widgets/Avatar';
import { useCloseOwnRoute } from '../../../widgets/KitActionSheet';
import { KitBarButton, KitPage } from '../../../widgets/KitPage';
import { VOZEVUvaOperationItem } from '../../VOZEVUvaProfile/widget/VOZEVUvaOperationItem';
import { GroupProfileModelContext, useGroupProfileModel } from '../groupProfileContext';
import { groupProfilePages } from '../groupProfilePages';
import { adminLists, manageShowName } from '../groupProfileRules';
import { GroupProfileGroupManagePageState } from './GroupProfileGroupManagePageState';
import './groupProfile.css';

/** The "群管理" row: opens the management page. */
export function GroupProfileGroupManage() {
  const model = useGroupProfileModel();
  return (
    <div className="kit-gp-row" onClick={() => void groupProfilePages().openManage(model)}>
      <span className="kit-gp-row-title">{TIM_t('群管理')}</span>
      <RightOutline />
    </div>
  );
}

/** A member row of the management pages; with an action, slid aside it offers "删除". */
function ManageListItem({ member, onDelete }: { member: ChatGroupMember; onDelete?: () => void }) {
  const name = manageShowName(member);
  const row = (
    <div className="kit-gp-member-row">
      <div className="kit-gp-member-avatar">
        <Avatar faceUrl={member.faceUrl ?? ''} showName={name} />
      </div>
      <span>{name}</span>
    </div>
  );
  return (
    <div className="kit-gp-member-item">
      {onDelete ? (
        <SwipeAction
          rightActions={[{ key: 'delete', text: TIM_t('删除'), color: '#FF584C', onClick: onDelete }]}
        >
          {row}
        </SwipeAction>
      ) : (
        row
      )}
    </div>
  );
}

function AddRow({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <div className="kit-gp-row kit-gp-add-row" onClick={onClick}>
      <AddCircleOutline />
      <span className="kit-gp-row-title">{text}</span>
    </div>
  );
}

/** Mute all, the muted members and muting more, and the way to the admins. */
export function GroupProfileGroupManagePage({ model }: { model: ParleyGroupProfileModel }) {
  const state = useOnce(() => new GroupProfileGroupManagePageState(model));
  useNotifier(state);
  useNotifier(model);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the server's time is asked once per page
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, []);
  const { muted, candidates } = state.lists;
  const close = useCloseOwnRoute();
  return (
    <GroupProfileModelContext.Provider value={model}>
      {/* each switch already sent its change: nothing is sent on the way back */}
      <KitPage title={TIM_t('群管理')} onBack={() => close()}>
        <div className="kit-gp-scroll kit-gp-page">
          <div className="kit-gp-row" onClick={() => void groupProfilePages().openSetManager(model)}>
            <span className="kit-gp-row-title">{TIM_t('设置管理员')}</span>
            <RightOutline />
          </div>
          <VOZEVUvaOperationItem
            isValueEmpty={false}
            operationName={TIM_t('全员禁言')}
            type="switch"
            operationValue={state.allMuted}
            onSwitchChange={(v) => state.setMuteAll(v)}
          />
          <div className="kit-gp-caption">{TIM_t('全员禁言开启后，只允许群主和管理员发言。')}</div>
          {state.showsMuteSection && (
            <>
              <AddRow
                text={TIM_t('添加需要禁言的群成员')}
                onClick={() =>
                  void groupProfilePages().openAddAdmin(candidates, TIM_t('设置禁言'), (chosen) => {
                    if (chosen.length > 0) state.muteChosen(chosen);
                  })
                }
              />
              <div data-testid="muted-members">
                {muted.map((m) => (
                  <ManageListItem key={m.userID} member={m} onDelete={() => state.unmute(m.userID)} />
                ))}
              </div>
            </>
          )}
        </div>
      </KitPage>
    </GroupProfileModelContext.Provider>
  );
}

/** The owner, the admins ("管理员 (n/10)"), adding and removing admins. */
export function GroupProfileSetManagerPage({ model }: { model: ParleyGroupProfileModel }) {
  useNotifier(model);
  const { owners, admins, candidates } = adminLists(model.groupMemberList);
  const demote = async (userID: string) => {
    const r = await model.setMemberToNormal(userID);
    if (r.code === 0) model.locator.get(CoreServicesImpl).callOnCallback({ type: KitCallbackType.INFO });
  };
  const close = useCloseOwnRoute();
  return (
    <KitPage title={TIM_t('设置管理员')} onBack={() => close()}>
      <div className="kit-gp-scroll kit-gp-page">
        <div className="kit-gp-band">{TIM_t('群主')}</div>
        {owners.map((m) => (
          <ManageListItem key={m.userID} member={m} />
        ))}
        <div className="kit-gp-band">
          {TIM_t_para('管理员 ({{option2}}/10)', { option2: String(admins.length) })}
        </div>
        <AddRow
          text={TIM_t('添加管理员')}
          onClick={() =>
            void groupProfilePages().openAddAdmin(candidates, TIM_t('设置管理员'), (chosen) => {
              for (const m of chosen) void model.setMemberToAdmin(m.userID);
            })
          }
        />
        <div data-testid="admin-members">
          {admins.map((m) => (
            <ManageListItem key={m.userID} member={m} onDelete={() => void demote(m.userID)} />
          ))}
        </div>
      </div>
    </KitPage>
  );
}

/** Several members chosen from a list, with no limit; "完成" hands them over. */
export function GroupProfileAddAdmin({
  candidates,
  title,
  onSelected,
}: {
  candidates: ChatGroupMember[];
  title: string;
  onSelected?: (chosen: ChatGroupMember[]) => void;
}) {
  const route = useRoute();
  const [chosen, setChosen] = useState<ChatGroupMember[]>([]);
  const toggle = (m: ChatGroupMember) =>
    setChosen((list) => (list.includes(m) ? list.filter((x) => x !== m) : [...list, m]));
  const submit = () => {
    onSelected?.(chosen);
    navigator.popRoute(route);
  };
  return (
    <KitPage
      title={title}
      left={<KitBarButton label={TIM_t('取消')} onClick={() => navigator.popRoute(route)} />}
      right={<KitBarButton label={TIM_t('完成')} onClick={submit} />}
    >
      <div className="kit-gp-scroll kit-gp-page">
        <div className="kit-gp-band">{TIM_t('群成员')}</div>
        {candidates.map((m) => {
          const name = manageShowName(m);
          return (
            <button
              type="button"
              key={m.userID}
              className="kit-gp-member-row kit-gp-member-item kit-gp-pick"
              aria-pressed={chosen.includes(m)}
              aria-label={name}
              onClick={() => toggle(m)}
            >
              <CheckBoxButton isChecked={chosen.includes(m)} onlyShow />
              <div className="kit-gp-member-avatar">
                <Avatar faceUrl={m.faceUrl ?? ''} showName={name} />
              </div>
              <span>{name}</span>
            </button>
          );
        })}
      </div>
    </KitPage>
  );
}
