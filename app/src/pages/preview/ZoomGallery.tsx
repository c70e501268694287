import { PictureWrongOutline } from 'antd-mobile-icons';
import { useMemo, useRef, useState } from 'react';
import { useNotifier } from '../../ui/useNotifier';
import { useZoomHost } from '../../ui/zoom/useZoomHost';
import { type Size2, type ZoomLimits, ZoomPager } from '../../ui/zoom/ZoomPager';
import './preview.css';

export interface ZoomGalleryProps {
  images: string[];
  start: number;
  paging: boolean;
  limits: (img: Size2, box: Size2) => ZoomLimits;
  onTap?: () => void;
  background?: string;
}

/** Pictures side by side, one per page; each pinch-, wheel- and double-tap-zoomable. */
export function ZoomGallery({
  images,
  start,
  paging,
  limits,
  onTap,
  background = 'var(--black)',
}: ZoomGalleryProps) {
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  const key = `${start}|${paging}|${images.join('\n')}`;
  // One gallery per set of pictures; the other options are read when it is made.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the pictures' text, not the array
  const pager = useMemo(
    () =>
      new ZoomPager({
        count: images.length,
        start,
        paging,
        limits,
        onTap: onTap ? () => tapRef.current?.() : undefined,
      }),
    [key],
  );
  useNotifier(pager);
  const host = useRef<HTMLDivElement>(null);

  const gestures = useZoomHost(host, pager, (el) => pager.setBox({ w: el.clientWidth, h: el.clientHeight }));

  const { w } = pager.box;
  return (
    <div ref={host} className="zoom-gallery" style={{ background }} data-page={pager.page} {...gestures}>
      <div
        className={pager.settling ? 'zoom-gallery-strip zoom-settling' : 'zoom-gallery-strip'}
        style={{ transform: `translate3d(${-pager.page * w + pager.offset}px, 0, 0)` }}
      >
        {images.map((src, i) => (
          // The same picture may appear twice; the list is fixed for the gallery's life.
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
          <div className="zoom-gallery-page" key={`${i}:${src}`} aria-hidden={i !== pager.page}>
            {Math.abs(i - pager.page) <= 1 && <ZoomImage pager={pager} page={i} src={src} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One zoomable picture of a pager's page. */
export function ZoomImage({ pager, page, src }: { pager: ZoomPager; page: number; src: string }) {
  const [failed, setFailed] = useState(false);
  const view = pager.viewOf(page);
  const img = pager.natural(page);
  if (failed) {
    return (
      <div className="zoom-gallery-failed">
        <PictureWrongOutline role="img" aria-label="图片加载失败" />
      </div>
    );
  }
  const style: React.CSSProperties =
    view && img
      ? {
          width: img.w * view.scale,
          height: img.h * view.scale,
          transform: `translate(-50%, -50%) translate3d(${view.x}px, ${view.y}px, 0)`,
        }
      : { visibility: 'hidden' };
  return (
    <img
      className={
        pager.settling && page === pager.page ? 'zoom-gallery-img zoom-settling' : 'zoom-gallery-img'
      }
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      style={style}
      onLoad={(e) =>
        pager.setNatural(page, { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })
      }
      onError={() => setFailed(true)}
    />
  );
}
