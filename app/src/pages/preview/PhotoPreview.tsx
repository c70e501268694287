import { fitWidthLimits, galleryLimits } from '../../ui/zoom/ZoomPager';
import { isNetworkImage } from './ImagePreview';
import { ZoomGallery } from './ZoomGallery';

export interface PhotoPreviewProps {
  /** Network addresses or local picture addresses; the gallery starts with the first. */
  images: string[];
  direction?: 'horizontal';
}

/**
 * The zoomable picture placed inside the post viewer; it fills the box its parent gives it and
 * ignores taps.
 */
export function PhotoPreview({ images }: PhotoPreviewProps) {
  const first = images[0];
  if (isNetworkImage(first)) return <ZoomGallery images={images} start={0} paging limits={galleryLimits} />;
  return (
    <ZoomGallery
      images={first === undefined ? [] : [first]}
      start={0}
      paging={false}
      limits={fitWidthLimits}
    />
  );
}
