import { Swiper } from 'antd-mobile';
import { rowKey } from '../../common/records';
import { CAROUSEL_MS, type CircleDetailState } from './CircleDetailState';

/** The pictures of an invitation, turning by themselves every 3 s when there is more than one. */
export function CircleCarousel({ state }: { state: CircleDetailState }) {
  const images = state.inviteDetail?.images ?? [];
  const many = images.length > 1;
  return (
    <Swiper
      className="cd-swiper"
      autoplay={many}
      autoplayInterval={CAROUSEL_MS}
      loop={many}
      allowTouchMove={many}
      indicator={() => null}
      onIndexChange={(i) => state.setIndex(i)}
    >
      {images.map((img) => (
        <Swiper.Item key={rowKey(img)}>
          <img className="cd-media-img" src={img.image ?? ''} alt="" draggable={false} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
