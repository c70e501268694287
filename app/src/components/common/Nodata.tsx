import { u } from '../../ui/units';

/** What every list that loaded and found nothing shows. */
export function Nodata() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: 'var(--c9)',
        fontSize: u(28),
        width: '100%',
        height: '100%',
      }}
    >
      欢迎来到蓝柚！
    </div>
  );
}
