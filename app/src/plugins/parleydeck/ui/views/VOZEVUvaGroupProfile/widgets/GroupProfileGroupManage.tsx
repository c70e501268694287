/*
 * Shows and changes who runs a group and who may speak in it. On phones the row opens a management
 * page, which leads on to the page of admins; on the wide layout the row unfolds both below
 * itself. `ManageBody` takes its mute lists from a page state and `SetManagerBody` takes owners
 * and admins from the model, and both follow the model's notifications. Adding members in either
 * one goes through the picker `GroupProfileAddAdmin`, opened by way of `groupProfilePages`, which
 * hands the chosen members to a callback.
 */
import { SwipeAction } from 'antd-mobile';
import { AddCircleOutline, MinusCircleOutline, RightOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { useNotifier } from '../../../../../../ui/useNotifier';
import { useScreenState } from '../../../../../../ui/useScreenState';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { CoreServicesImpl } from '../../../../data_services/core/CoreServicesImpl';
import { KitCallbackType } from '../../../../data_services/core/KitCallbackInfo';
import { DERIdaScreenUtils } from '../../../utils/DERIdaScreenUtils';
import { memberDisplayName } from '../../../utils/displayName';
import { TIM_t, TIM_t_para } from '../../../utils/kitText';
import { Avatar, CheckBoxButton } from '../../../widgets/Avatar';
import { MEMBER_MENU_WIDTH, showColumnMenuAt } from '../../../widgets/DERIdaColumnMenu';
import { useCloseOwnRoute } from '../../../widgets/KitActionSheet';
import { KitBarButton, KitPage } from '../../../widgets/KitPage';
import { VOZEVUvaOperationItem } from '../../VOZEVUvaProfile/widget/VOZEVUvaOperationItem';
import { GroupProfileModelContext, useGroupProfileModel } from '../groupProfileContext';
import { groupProfilePages } from '../groupProfilePages';
import { adminLists } from '../groupProfileRules';
import {
  GroupProfileAddAdminState,
  GroupProfileGroupManagePageState,
  groupProfileAddAdminKey,
} from './GroupProfileGroupManagePageState';
import './groupProfile.css';

/** The "群管理" row: opens the management page on phones; on the wide layout it unfolds it below. */
export function GroupProfileGroupManage() {
  const model = useGroupProfileModel();
  // Used on the wide layout alone. On phones the row navigates, so it has no expanded state to
  // announce and `aria-expanded` is left off.
  const [expanded, setExpanded] = useState(false);
  const wide = DERIdaScreenUtils.isDesktop();
  return (
    <>
      <button
        type="button"
        className="kit-gp-row kit-gp-row-button"
        aria-expanded={wide ? expanded : undefined}
        onClick={() => (wide ? setExpanded((v) => !v) : void groupProfilePages().openManage(model))}
      >
        <span className="kit-gp-row-title">{TIM_t('群管理')}</span>
        <RightOutline
          aria-hidden
          className={wide && expanded ? 'kit-gp-arrow kit-gp-arrow-open' : 'kit-gp-arrow'}
        />
      </button>
      {wide && expanded && <ManageBody model={model} wide />}
    </>
  );
}

/**
 * A member row of the management pages. With an action it offers "删除": slid aside on phones, by a
 * secondary click on the wide layout.
 */
function ManageListItem({
  member,
  onDelete,
  wide,
}: {
  member: ChatGroupMember;
  onDelete?: () => void;
  wide: boolean;
}) {
  const name = memberDisplayName(member);
  const row = (
    <div
      className={wide ? 'kit-gp-member-row kit-gp-member-row-wide' : 'kit-gp-member-row'}
      onContextMenu={
        wide
          ? (e) => {
              // The browser's own menu is held back even on a row without an action, such as an
              // owner's, so a secondary click there opens no menu at all.
              e.preventDefault();
              if (onDelete)
                showColumnMenuAt(
                  e,
                  [{ label: TIM_t('删除'), icon: <MinusCircleOutline />, onClick: onDelete }],
                  MEMBER_MENU_WIDTH,
                );
            }
          : undefined
      }
    >
      <div className="kit-gp-member-avatar">
        <Avatar faceUrl={member.faceUrl ?? ''} showName={name} />
      </div>
      <span>{name}</span>
    </div>
  );
  // The wide row already carries its action in the context menu, so it skips the swipe wrapper
  // below.
  if (wide) return row;
  return (
    <div className="kit-gp-member-item">
      {onDelete ? (
        <SwipeAction
          rightActions={[
            { key: 'delete', text: TIM_t('删除'), color: 'var(--chat-caution)', onClick: onDelete },
          ]}
        >
          {row}
        </SwipeAction>
      ) : (
        row
      )}
    </div>
  );
}

/**
 * Shared by the muted members and the admins; callers pass `text` already translated.
 */
function AddRow({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="kit-gp-row kit-gp-row-button kit-gp-add-row" onClick={onClick}>
      <AddCircleOutline aria-hidden />
      <span className="kit-gp-row-title">{text}</span>
    </button>
  );
}

/** A heading: a grey band on phones, a title in the primary colour on the wide layout. */
function Heading({ wide, children }: { wide: boolean; children: ReactNode }) {
  return <div className={wide ? 'kit-gp-title-wide' : 'kit-gp-band'}>{children}</div>;
}

/** The management content: on its own page on phones, unfolded under its row on the wide layout. */
function ManageBody({ model, wide }: { model: ParleyGroupProfileModel; wide: boolean }) {
  // the server's time is asked once per page
  const state = useScreenState(() => new GroupProfileGroupManagePageState(model));
  // The requests behind a switch or a row's "删除" are answered later, through the model. Following
  // it here redraws the switch and the lists when that happens, without a further click.
  useNotifier(model);
  // A member is muted while `muteUntil` lies after the server's time. With a server time of 1000,
  // one muted until 2000 is in `muted`, and a plain member muted until 1000 is a candidate again.
  // Without a server time `muted` is empty and the plain members are all candidates.
  const { muted, candidates } = state.lists;
  // Built once for both layouts. The wide one puts the explanation inside the item, while phones
  // show it as a caption below, so it must not be passed here for them.
  const allMuted = (
    <VOZEVUvaOperationItem
      isValueEmpty={false}
      operationName={TIM_t('全员禁言')}
      type="switch"
      isUseCheckedBoxOnWide
      {...(wide ? { operationDescription: TIM_t('全员禁言开启后，只允许群主和管理员发言。') } : {})}
      operationValue={state.allMuted}
      onSwitchChange={(v) => state.setMuteAll(v)}
    />
  );
  // Is false when the section is hidden, which React draws as nothing. The picker gets the
  // candidates of the latest redraw, so changes made while it is open don't alter the array it was
  // handed.
  const muteRows = state.showsMuteSection && (
    <>
      <AddRow
        text={TIM_t('添加需要禁言的群成员')}
        onClick={() =>
          void groupProfilePages().openAddAdmin(candidates, TIM_t('设置禁言'), (chosen) => {
            // An empty choice stops here, so `muteChosen` gets at least one member.
            if (chosen.length > 0) state.muteChosen(chosen);
          })
        }
      />
      <div data-testid="muted-members">
        {muted.map((m) => (
          <ManageListItem key={m.userID} member={m} wide={wide} onDelete={() => state.unmute(m.userID)} />
        ))}
      </div>
    </>
  );
  // There is no separate page of admins on this layout: the admin lists stand in place, ahead of
  // the mute controls. The mute title has a condition of its own, apart from the one for the muted
  // rows, and the mute-all switch is shown in either case.
  if (wide) {
    return (
      <div className="kit-gp-manage-wide" data-testid="group-manage">
        <Heading wide>{TIM_t('群管理员')}</Heading>
        <SetManagerBody model={model} wide />
        {state.showsMuteTitle && <Heading wide>{TIM_t('禁言')}</Heading>}
        {allMuted}
        {muteRows}
      </div>
    );
  }
  return (
    <div className="kit-gp-scroll kit-gp-page">
      <button
        type="button"
        className="kit-gp-row kit-gp-row-button"
        onClick={() => void groupProfilePages().openSetManager(model)}
      >
        <span className="kit-gp-row-title">{TIM_t('设置管理员')}</span>
        <RightOutline aria-hidden />
      </button>
      {allMuted}
      <div className="kit-gp-caption">{TIM_t('全员禁言开启后，只允许群主和管理员发言。')}</div>
      {muteRows}
    </div>
  );
}

/** Mute all, the muted members and muting more, and the way to the admins. */
export function GroupProfileGroupManagePage({ model }: { model: ParleyGroupProfileModel }) {
  const close = useCloseOwnRoute();
  return (
    <GroupProfileModelContext.Provider value={model}>
      {/* each switch already sent its change: nothing is sent on the way back */}
      <KitPage title={TIM_t('群管理')} onBack={() => close()}>
        <ManageBody model={model} wide={false} />
      </KitPage>
    </GroupProfileModelContext.Provider>
  );
}

/** The owner, the admins ("管理员 (n/10)"), adding and removing admins. */
function SetManagerBody({ model, wide }: { model: ParleyGroupProfileModel; wide: boolean }) {
  useNotifier(model);
  // Worked out anew at each redraw, so a member whose role changed in the model moves between the
  // admins and the candidates without any state kept here.
  const { owners, admins, candidates } = adminLists(model.groupMemberList);
  // A demotion is announced through the core callback when the service accepted it (code 0). With
  // any other code nothing is announced from here.
  const demote = async (userID: string) => {
    const r = await model.setMemberToNormal(userID);
    if (r.code === 0) model.locator.get(CoreServicesImpl).callOnCallback({ type: KitCallbackType.INFO });
  };
  // Owner rows are given no `onDelete`, so neither the swipe nor the menu offers to remove them.
  // Admin rows get one that makes the admin a normal member and leaves them in the group.
  return (
    <>
      <Heading wide={wide}>{TIM_t('群主')}</Heading>
      {owners.map((m) => (
        <ManageListItem key={m.userID} member={m} wide={wide} />
      ))}
      <Heading wide={wide}>
        {TIM_t_para('管理员 ({{option2}}/10)', { option2: String(admins.length) })}
      </Heading>
      <AddRow
        text={TIM_t('添加管理员')}
        onClick={() =>
          void groupProfilePages().openAddAdmin(candidates, TIM_t('设置管理员'), (chosen) => {
            // Each promotion is a request of its own, sent without waiting for the one before, so
            // one may fail while the others succeed. An empty choice runs the loop zero times and
            // needs no check.
            for (const m of chosen) void model.setMemberToAdmin(m.userID);
          })
        }
      />
      <div data-testid="admin-members">
        {admins.map((m) => (
          <ManageListItem key={m.userID} member={m} wide={wide} onDelete={() => void demote(m.userID)} />
        ))}
      </div>
    </>
  );
}

/**
 * The phone's frame around the admin lists, which the wide layout shows inside `ManageBody`.
 * Adding and removing take effect at once, so going back has nothing to submit.
 */
export function GroupProfileSetManagerPage({ model }: { model: ParleyGroupProfileModel }) {
  const close = useCloseOwnRoute();
  return (
    <KitPage title={TIM_t('设置管理员')} onBack={() => close()}>
      <div className="kit-gp-scroll kit-gp-page">
        <SetManagerBody model={model} wide={false} />
      </div>
    </KitPage>
  );
}

/**
 * Several members chosen from a list, with no limit. On phones "完成" hands them over; the wide
 * layout shows the list alone and its popup's confirm does (through `groupProfileAddAdminKey`).
 */
export function GroupProfileAddAdmin({
  candidates,
  title,
  onSelected,
  wide = false,
}: {
  candidates: ChatGroupMember[];
  title: string;
  onSelected?: (chosen: ChatGroupMember[]) => void;
  wide?: boolean;
}) {
  const state = useScreenState(() => new GroupProfileAddAdminState(onSelected), groupProfileAddAdminKey);
  // `includes` compares objects, not user IDs. The rows in `candidates` must therefore stay the
  // same objects while the picker is open; a fresh copy of a chosen member would be drawn as not
  // chosen.
  const body = (
    <div className="kit-gp-scroll kit-gp-page">
      <div className="kit-gp-band">{TIM_t('群成员')}</div>
      {candidates.map((m) => {
        const name = memberDisplayName(m);
        return (
          <button
            type="button"
            key={m.userID}
            className="kit-gp-member-row kit-gp-member-item kit-gp-pick"
            aria-pressed={state.chosen.includes(m)}
            aria-label={name}
            onClick={() => state.toggle(m)}
          >
            <CheckBoxButton isChecked={state.chosen.includes(m)} onlyShow />
            <div className="kit-gp-member-avatar">
              <Avatar faceUrl={m.faceUrl ?? ''} showName={name} />
            </div>
            <span>{name}</span>
          </button>
        );
      })}
    </div>
  );
  // `title` isn't drawn here, and nothing in this branch submits.
  if (wide) return <div className="kit-gp-popup-body">{body}</div>;
  return <AddAdminPageFrame title={title} submit={() => state.onSubmit()} body={body} />;
}

/**
 * A component of its own because of the close hook. The picker returns early on the wide layout,
 * and a hook may not follow a conditional return, so the hook lives here, where just the phone
 * page runs it.
 */
function AddAdminPageFrame({ title, submit, body }: { title: string; submit: () => void; body: ReactNode }) {
  const close = useCloseOwnRoute();
  return (
    <KitPage
      title={title}
      left={<KitBarButton label={TIM_t('取消')} onClick={() => close()} />}
      right={
        <KitBarButton
          label={TIM_t('完成')}
          onClick={() => {
            // The choice is handed over first and the page closed after it. "取消" on the left
            // closes without submitting, so the opener's callback isn't run.
            submit();
            close();
          }}
        />
      }
    >
      {body}
    </KitPage>
  );
}
