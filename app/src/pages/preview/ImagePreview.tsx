import { useContext } from 'react';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { fitWidthLimits, galleryLimits } from '../../ui/zoom/ZoomPager';
import { ZoomGallery } from './ZoomGallery';
import './preview.css';

export interface ImagePreviewProps {
  /** Network addresses or local picture addresses (blob:, data:). */
  images: string[];
  /** The picture shown first. */
  index?: number;
  direction?: 'horizontal';
}

export function isNetworkImage(src: string | undefined): boolean {
  return typeof src === 'string' && src.includes('http');
}

/**
 * Full-screen view of a comment's pictures. Network pictures form a zoomable gallery starting at
 * `index`; a local picture is shown alone, fitted to the width. A tap anywhere closes the page.
 */
export function ImagePreview({ images, index = 0 }: ImagePreviewProps) {
  const route = useContext(RouteContext);
  const close = () => {
    if (route) navigator.popRoute(route);
    else navigator.pop();
  };
  const start = Math.min(Math.max(index, 0), Math.max(images.length - 1, 0));
  const first = images[start];
  return (
    <div className="image-preview">
      {isNetworkImage(first) ? (
        <ZoomGallery images={images} start={start} paging limits={galleryLimits} onTap={close} />
      ) : (
        <ZoomGallery
          images={first === undefined ? [] : [first]}
          start={0}
          paging={false}
          limits={fitWidthLimits}
          onTap={close}
        />
      )}
    </div>
  );
}
