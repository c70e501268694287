import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { navigator } from '../ui/Navigator';
import { RouteContext } from '../ui/RouteContext';
import { showToast } from '../ui/Toast';
import { useNotifier } from '../ui/useNotifier';
import { useZoomHost } from '../ui/zoom/useZoomHost';
import { type Size2, type View, type ZoomLimits, ZoomPager } from '../ui/zoom/ZoomPager';
import './alert.css';

/** The crop circle keeps this much room to the viewport's nearer edges, in CSS px. */
const CROP_MARGIN = 24;
/** How far in beyond the smallest scale the picture can be zoomed. */
const MAX_ZOOM = 4;

/** The picture always covers the crop square; it can be zoomed in four times beyond that. */
export function cropLimits(img: Size2, square: Size2): ZoomLimits {
  const min = Math.max(square.w / img.w, square.h / img.h);
  return { min, max: min * MAX_ZOOM };
}

export interface CropRect {
  sx: number;
  sy: number;
  side: number;
}

/**
 * The square of the picture (in picture pixels) under a crop square `d` px across, for a view whose
 * picture centre sits (x, y) px from the crop centre at `scale` px per picture px. Kept inside the
 * picture.
 */
export function cropRect(img: Size2, d: number, view: View): CropRect {
  const side = Math.min(d / view.scale, img.w, img.h);
  const sx = img.w / 2 - view.x / view.scale - side / 2;
  const sy = img.h / 2 - view.y / view.scale - side / 2;
  return {
    side,
    sx: Math.min(Math.max(sx, 0), img.w - side),
    sy: Math.min(Math.max(sy, 0), img.h - side),
  };
}

/** The output's side: the requested size, else the cropped square's own pixels. */
export function outputSide(rect: CropRect, size?: number): number {
  return Math.max(1, Math.round(size ?? rect.side));
}

function outputType(file: Blob): 'image/png' | 'image/jpeg' {
  return file.type === 'image/png' ? 'image/png' : 'image/jpeg';
}

function outputName(file: Blob, type: string): string {
  const base = file instanceof File && file.name ? file.name.replace(/\.[^.]*$/, '') : 'image';
  return `${base}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

async function renderCrop(
  img: HTMLImageElement,
  rect: CropRect,
  side: number,
  source: Blob,
): Promise<File | null> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, rect.sx, rect.sy, rect.side, rect.side, 0, 0, side, side);
  const type = outputType(source);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
  return blob ? new File([blob], outputName(source, type), { type }) : null;
}

export interface ImageCropperProps {
  file: Blob;
  /** The output's side in pixels; the cropped square's own size when absent. */
  size?: number;
}

/** A page that crops a picture to a square under a circular guide: drag to move, pinch or wheel to zoom. */
export function ImageCropper({ file, size }: ImageCropperProps) {
  const route = useContext(RouteContext);
  const close = (result: File | null) => {
    if (route) navigator.popRoute(route, result);
  };
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const pager = useMemo(() => new ZoomPager({ count: 1, start: 0, paging: false, limits: cropLimits }), []);
  useNotifier(pager);
  const viewport = useRef<HTMLDivElement>(null);
  const imgEl = useRef<HTMLImageElement>(null);
  const [d, setD] = useState(0);

  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);

  const gestures = useZoomHost(viewport, pager, (el) => {
    const side = Math.max(0, Math.min(el.clientWidth, el.clientHeight) - 2 * CROP_MARGIN);
    setD(side);
    pager.setBox({ w: side, h: side });
  });

  const confirm = async () => {
    const img = imgEl.current;
    const natural = pager.natural(0);
    const view = pager.viewOf(0);
    if (busy || !img || !natural || !view || d <= 0) return;
    setBusy(true);
    const rect = cropRect(natural, d, view);
    const out = await renderCrop(img, rect, outputSide(rect, size), file).catch(() => null);
    setBusy(false);
    if (!out) {
      showToast('图片处理失败，请重试');
      return;
    }
    close(out);
  };

  const view = pager.viewOf(0);
  const natural = pager.natural(0);
  return (
    <div className="cropper">
      <div ref={viewport} className="cropper-viewport" {...gestures}>
        {url && (
          <img
            ref={imgEl}
            src={url}
            alt=""
            draggable={false}
            className={pager.settling ? 'cropper-image zoom-settling' : 'cropper-image'}
            style={{
              ...(view && natural
                ? {
                    width: natural.w * view.scale,
                    height: natural.h * view.scale,
                    transform: `translate(-50%, -50%) translate3d(${view.x}px, ${view.y}px, 0)`,
                  }
                : { visibility: 'hidden' }),
            }}
            onLoad={(e) =>
              pager.setNatural(0, { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })
            }
            // A picture the browser cannot read ends the crop with nothing picked.
            onError={() => close(null)}
          />
        )}
        {d > 0 && <div aria-hidden="true" className="cropper-circle" style={{ width: d, height: d }} />}
      </div>
      <div className="cropper-bar">
        <button type="button" onClick={() => close(null)}>
          取消
        </button>
        <button type="button" disabled={busy || !view} onClick={() => void confirm()}>
          完成
        </button>
      </div>
    </div>
  );
}
