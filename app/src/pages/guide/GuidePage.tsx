import { Swiper } from 'antd-mobile';
import { useScreenState } from '../../ui/useScreenState';
import { GuidePageState } from './GuidePageState';
import './Guide.css';

/** The first-run guide: the server's pictures, then the tab shell. */
export function GuidePage() {
  const state = useScreenState(() => new GuidePageState());

  if (state.images.length === 0) return <div className="guide" data-testid="guide" />;
  const open = () => state.openTabShell();
  return (
    <div className="guide" data-testid="guide">
      <Swiper
        className="guide-pages"
        indicator={false}
        loop={false}
        rubberband={false}
        onIndexChange={(i) => state.setIndex(i)}
      >
        {state.images.map((src, i) => (
          // The list is fixed once loaded, so the position is a stable key.
          // biome-ignore lint/suspicious/noArrayIndexKey: pictures may repeat
          <Swiper.Item key={i}>
            {src !== '' ? <img className="guide-image" src={src} alt="" draggable={false} /> : <div />}
          </Swiper.Item>
        ))}
      </Swiper>
      <button type="button" className="guide-start" onClick={open}>
        立即体验
      </button>
      <button type="button" className="guide-skip" onClick={open}>
        跳过
      </button>
      <div className="guide-dots" data-testid="guide-dots">
        {state.dots.map((d, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
            key={i}
            className="guide-dot"
            data-current={i === state.index}
            style={{ width: `calc(var(--u) * ${d.width})`, opacity: d.opacity }}
          />
        ))}
      </div>
    </div>
  );
}
