import { useEffect, useState } from 'react';
import type { AssetEntity } from '../../platform/PhotoLibrary';

/** The size a tile asks the library for (JPEG, quality 95, first frame). */
export interface ThumbnailOption {
  width: number;
  height: number;
}

export interface ImageItemWidgetProps {
  asset: AssetEntity;
  option: ThumbnailOption;
  onTap?: () => void;
}

/** The thumbnail's address for the tile's life; a tile keyed by the asset keeps it across rebuilds. */
function useThumbnail(asset: AssetEntity, option: ThumbnailOption): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void asset.thumbnailData(option.width, option.height).then(
      (blob) => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset, option.width, option.height]);
  return url;
}

/** One item of the photo library as a square thumbnail, with a heart badge for a favourite. */
export function ImageItemWidget({ asset, option, onTap }: ImageItemWidgetProps) {
  const url = useThumbnail(asset, option);
  const content =
    asset.type === 'audio' ? (
      <span className="image-item-audio" aria-hidden>
        ♪
      </span>
    ) : (
      <>
        {url && <img className="image-item-thumb" src={url} alt="" draggable={false} />}
        {asset.isFavorite && (
          <span className="image-item-favourite" role="img" aria-label="收藏">
            ♥
          </span>
        )}
      </>
    );
  if (!onTap) return <div className="image-item">{content}</div>;
  return (
    <button type="button" className="image-item" onClick={onTap} aria-label={asset.title}>
      {content}
    </button>
  );
}
