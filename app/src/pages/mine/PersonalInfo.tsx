/*
 * Turns the record held by a PersonalInfoState into the profile page. PersonalInfo describes the
 * rows as plain data on each render, and InfoRow decides from that data what to draw: value or
 * placeholder, switch, tap area and arrow. Taps go back to the state's methods, which open a sheet
 * or an editor or send a request, so no field is changed here; a new value comes in through
 * s.userInfo.
 */
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { Avatar } from '../../components/common/Avatar';
import { NavBar } from '../../components/common/NavBar';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { genderText, PersonalInfoState, type VisibilityKey } from './PersonalInfoState';
import { ProfileBackground } from './profileViews';
import './personalInfo.css';

interface RowSpec {
  /** The record key the row shows (its test id). */
  id: keyof UserRecord;
  /**
   * Also the accessible name of the tap button and, with 展示 in front, of the switch; the tests
   * find both by it.
   */
  label: string;
  /** The value, or undefined for the placeholder. */
  value: string | undefined;
  /**
   * May be empty, which leaves the value side of the row blank.
   */
  placeholder: string;
  /** The row has the switch "<id>_status", shown while its value is there. */
  switchable?: boolean;
  /**
   * Without it the row has neither tap button nor arrow.
   */
  onTap?: () => void;
  /** One line cut with an ellipsis. */
  ellipsis?: boolean;
}

/**
 * Null and non-string values become undefined, so the row falls back to its placeholder.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The tap button is an empty sibling of the switch, not its parent, so a click on the switch does
 * not bubble into onTap.
 */
function InfoRow({ s, row }: { s: PersonalInfoState; row: RowSpec }) {
  // The cast holds for switchable rows alone: nickname would give nickname_status, which is no
  // VisibilityKey. The key is used just inside the switchable branch, so a new switchable row
  // needs its key added to that type.
  const key = `${row.id}_status` as VisibilityKey;
  const shown = row.value !== undefined && row.value !== '';
  return (
    <div className="pi-row" data-testid={`info-${row.id}`}>
      {row.onTap && (
        <button type="button" className="pi-row-tap" aria-label={row.label} onClick={row.onTap} />
      )}
      <span className="pi-label">{row.label}</span>
      <span className="pi-right">
        {row.switchable && s.showsSwitch(row.id) && (
          <button
            type="button"
            role="switch"
            aria-checked={s.isOn(key)}
            aria-label={`展示${row.label}`}
            className="pi-switch"
            onClick={() => void s.toggle(key)}
          >
            <img src={ImageUtils.getAssetImage(s.isOn(key) ? 'mine-on' : 'mine-off')} alt="" />
          </button>
        )}
        <span
          className={`pi-value${shown ? '' : ' pi-placeholder'}${row.ellipsis ? ' pi-ellipsis' : ''}`}
          data-testid={`info-${row.id}-value`}
        >
          {shown ? row.value : row.placeholder}
        </span>
        {row.onTap && <img className="pi-arrow" src={ImageUtils.getAssetImage('publish-right')} alt="" />}
      </span>
    </div>
  );
}

/** The own profile: background, avatar and the nine rows, each change shown after the reload. */
export function PersonalInfo() {
  const s = useScreenState(() => new PersonalInfoState());
  const u = s.userInfo;
  // Stays below the hook call, since React needs the same hooks on each render.
  if (!s.loaded) return <div className="pi-page" data-testid="personal-info" />;
  const rows: RowSpec[] = [
    {
      id: 'nickname',
      label: '昵称',
      value: text(u.nickname),
      placeholder: '',
      onTap: () => s.edit('nickname'),
    },
    { id: 'username', label: '蓝柚号', value: text(u.username), placeholder: '' },
    {
      id: 'introduce',
      label: '个人简介',
      value: text(u.introduce),
      placeholder: '一句话介绍自己',
      onTap: () => s.edit('introduce'),
      ellipsis: true,
    },
    {
      id: 'gender',
      label: '性别',
      value: genderText(u.gender),
      placeholder: '待完善',
      onTap: () => s.chooseGender(),
    },
    {
      id: 'birthday',
      label: '生日',
      value: text(u.birthday),
      placeholder: '待完善',
      switchable: true,
      // The change sends the star sign along with the date, so the zodiac row below needs no onTap
      // of its own.
      onTap: () => s.chooseBirthday(),
    },
    {
      id: 'zodiac',
      label: '星座',
      value: text(u.zodiac),
      placeholder: '待完善',
      switchable: true,
    },
    {
      id: 'city',
      label: '地区',
      value: text(u.city?.name),
      placeholder: '待完善',
      switchable: true,
      // The row shows the city's name, but the sheet answers with an id, and that is what gets
      // sent.
      onTap: () => s.chooseCity(),
    },
    {
      id: 'school',
      label: '学校',
      value: text(u.school),
      placeholder: '',
      switchable: true,
      onTap: () => s.edit('school'),
    },
    {
      id: 'career',
      label: '职业',
      value: text(u.career),
      placeholder: '',
      switchable: true,
      onTap: () => s.edit('career'),
    },
  ];
  return (
    <div className="pi-page" data-testid="personal-info">
      <ProfileBackground src={u.back_image} />
      <NavBar
        dark={false}
        right={
          <button type="button" className="pi-change-bg" onClick={() => void s.selectImage(1)}>
            <img src={ImageUtils.getAssetImage('mine-changebg')} alt="" />
            更换背景
          </button>
        }
      />
      <div className="pi-scroll">
        <button
          type="button"
          className="pi-avatar"
          aria-label="更换头像"
          onClick={() => void s.selectImage(2)}
        >
          <Avatar src={u.avatar} size={160} />
          <img className="pi-avatar-badge" src={ImageUtils.getAssetImage('mine-upload')} alt="" />
        </button>
        <div className="pi-card">
          {rows.map((row) => (
            <InfoRow key={row.id} s={s} row={row} />
          ))}
        </div>
      </div>
    </div>
  );
}
