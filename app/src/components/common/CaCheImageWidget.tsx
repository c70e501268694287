import { PictureWrongOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { type Size, size } from './GradientButton';
import './common.css';

export interface LoadedImage {
  src: string;
  naturalWidth: number;
  naturalHeight: number;
}

export interface CaCheImageWidgetProps {
  /** A network address (any text containing "http") or the short name of an app asset. */
  src: string;
  width: Size;
  height?: Size;
  fit?: CSSProperties['objectFit'];
  /** Given the loaded picture, builds what is shown in its place. */
  builder?: (image: LoadedImage) => ReactNode;
  /** Loaded only near the view (the default); a list that builds only what is near its view says false. */
  lazy?: boolean;
}

/**
 * The size a network picture is decoded and cached at: the display width (fraction dropped) plus
 * 300 and a free height, or with a height, both sides plus 400.
 */
export function cacheSize(width: number, height?: number): { width: number; height?: number } {
  const w = Math.trunc(width);
  if (height === undefined) return { width: w + 300 };
  return { width: w + 400, height: Math.trunc(height) + 400 };
}

/** Where the picture comes from: an app asset, or the network (blob and data addresses load as they are). */
export function imageSource(src: string): { kind: 'asset' | 'network'; url: string } {
  if (src.includes('http')) return { kind: 'network', url: src };
  const asset = ImageUtils.getAssetImage(src);
  if (asset === '' && /^(blob|data):/.test(src)) return { kind: 'network', url: src };
  return { kind: 'asset', url: asset };
}

/**
 * A picture with its box reserved before it loads, so a list does not jump. Network pictures load
 * lazily; nothing shows while loading, the standard error icon when loading fails.
 */
export function CaCheImageWidget({
  src,
  width,
  height,
  fit = 'cover',
  builder,
  lazy = true,
}: CaCheImageWidgetProps) {
  const source = imageSource(src);
  const box: CSSProperties = {
    width: size(width),
    height: height === undefined ? undefined : size(height),
    position: 'relative',
    overflow: 'hidden',
    flexShrink: 0,
  };
  const imgStyle: CSSProperties = {
    width: '100%',
    height: height === undefined ? 'auto' : '100%',
    objectFit: fit,
    display: 'block',
  };
  if (source.kind === 'asset') {
    return (
      <div style={box}>
        <img src={source.url} alt="" draggable={false} style={imgStyle} />
      </div>
    );
  }
  // A new address starts from "loading" again.
  return (
    <NetworkImage
      key={source.url}
      url={source.url}
      box={box}
      imgStyle={imgStyle}
      builder={builder}
      lazy={lazy}
    />
  );
}

function NetworkImage({
  url,
  box,
  imgStyle,
  builder,
  lazy,
}: {
  url: string;
  box: CSSProperties;
  imgStyle: CSSProperties;
  builder?: (image: LoadedImage) => ReactNode;
  lazy: boolean;
}) {
  const [loaded, setLoaded] = useState<LoadedImage | null>(null);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-state="failed"
      >
        <FailedIcon />
      </div>
    );
  }
  const built = loaded && builder ? builder(loaded) : null;
  return (
    <div style={box} data-state={loaded ? 'done' : 'loading'}>
      {built ?? (
        <img
          src={url}
          alt=""
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          style={{ ...imgStyle, visibility: loaded ? 'visible' : 'hidden' }}
          onLoad={(e) => {
            const el = e.currentTarget;
            if (builder) {
              setLoaded({ src: url, naturalWidth: el.naturalWidth, naturalHeight: el.naturalHeight });
              return;
            }
            // Shown without a React render: a scrolling feed loads dozens of these per second.
            el.style.visibility = 'visible';
            el.parentElement?.setAttribute('data-state', 'done');
          }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

function FailedIcon() {
  return (
    <PictureWrongOutline
      role="img"
      aria-label="图片加载失败"
      style={{ fontSize: u(48), color: 'var(--border-soft)' }}
    />
  );
}

export interface FillImageProps {
  src: string;
  /** Sizes the picture; the box around it is the parent's, already sized. */
  className: string;
  lazy?: boolean;
}

/**
 * The lean form of `CaCheImageWidget` for cards a list builds by the dozen: the picture fills a
 * box its parent sizes, and is styled by a class. No wrapper and no inline styles: each node and
 * each inline style block is paid again in style recalculation for every card built. Loads and
 * fails as `CaCheImageWidget` does; while loading the picture is marked data-state="loading".
 */
export function FillImage({ src, className, lazy = true }: FillImageProps) {
  const source = imageSource(src);
  if (source.kind === 'asset') return <img className={className} src={source.url} alt="" draggable={false} />;
  return <FillNetworkImage key={source.url} url={source.url} className={className} lazy={lazy} />;
}

/**
 * The address of a picture given once it is in the page. React sets an <img>'s src twice, as it
 * builds the element and again once it is inserted, and each start of the picture's load is paid
 * again by every card a list builds.
 */
export function useSourceOnce(url: string): (img: HTMLImageElement | null) => void {
  return useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.getAttribute('src') !== url) img.src = url;
    },
    [url],
  );
}

function FillNetworkImage({ url, className, lazy }: { url: string; className: string; lazy: boolean }) {
  const [failed, setFailed] = useState(false);
  const source = useSourceOnce(url);
  if (failed) {
    return (
      <div className={`${className} fill-image-failed`} data-state="failed">
        <FailedIcon />
      </div>
    );
  }
  return (
    <img
      ref={source}
      className={className}
      data-state="loading"
      alt=""
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      draggable={false}
      // Shown without a React render, as CaCheImageWidget does.
      onLoad={(e) => e.currentTarget.setAttribute('data-state', 'done')}
      onError={() => setFailed(true)}
    />
  );
}
