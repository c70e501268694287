import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { useEffect, useState } from 'react';
import { ImageUtils } from '../../tool/ImageUtils';
import { Api } from '../../tool/network/Api';
import { u } from '../../ui/units';
import type { MediaUploads, PendingPicture } from './MediaUploads';
import './mediaGrid.css';

/** Where each page puts a tile's remove badge, from the top-right corner, in design units. */
export type BadgeOffset = 0 | 8;

/** A tile's remove badge at the page's corner offset. */
function RemoveBadge({ badge, onRemove }: { badge: BadgeOffset; onRemove: () => void }) {
  return (
    <button
      type="button"
      className="media-tile-remove"
      aria-label="删除图片"
      style={{ width: u(44), height: u(44), top: u(badge), right: u(badge) }}
      // The badge is a tap, never the start of a drag.
      onPointerDown={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      onClick={onRemove}
    >
      <img
        src={ImageUtils.getAssetImage('mine-picture-del')}
        alt=""
        style={{ width: u(28), height: u(28) }}
      />
    </button>
  );
}

function PictureTile({
  id,
  path,
  index,
  badge,
  onRemove,
}: {
  id: string;
  path: string;
  index: number;
  badge: BadgeOffset;
  onRemove: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      className="media-tile"
      data-testid="media-tile"
      data-path={path}
      style={{
        width: u(180),
        height: u(180),
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : 1,
      }}
      {...attributes}
      {...listeners}
    >
      <img
        className="media-tile-image"
        src={Api.IMAGE_URL + path}
        alt={`图片${index + 1}`}
        draggable={false}
      />
      <RemoveBadge badge={badge} onRemove={onRemove} />
    </div>
  );
}

/** The picked file shown from the device while it is not stored. */
function useLocalPicture(file: Blob): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** A picture whose upload failed: it stays, with a retry and its remove badge. */
function FailedTile({
  slot,
  media,
  badge,
}: {
  slot: PendingPicture;
  media: MediaUploads;
  badge: BadgeOffset;
}) {
  const url = useLocalPicture(slot.file);
  return (
    <div
      className="media-tile media-failed"
      data-testid="media-failed"
      style={{ width: u(180), height: u(180) }}
    >
      {url && <img className="media-tile-image" src={url} alt="上传失败的图片" draggable={false} />}
      <button
        type="button"
        className="media-retry"
        style={{ fontSize: u(24) }}
        onClick={() => media.retry(slot)}
      >
        上传失败，点击重试
      </button>
      <RemoveBadge badge={badge} onRemove={() => media.discard(slot)} />
    </div>
  );
}

/**
 * The pictures in drag-to-reorder order, then those whose upload failed, then the add tile while
 * fewer than the limit are there. A picture on its way shows nothing until it is stored.
 */
export function ImageView({
  media,
  badge,
  addCaption = '拖动图片排序',
}: {
  media: MediaUploads;
  badge: BadgeOffset;
  /** Under the add tile's mark; empty for none. */
  addCaption?: string;
}) {
  const sensors = useSensors(
    // A drag starts as soon as a tile is pressed and moved.
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const paths = media.imagePaths;
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    media.reorder(paths.indexOf(String(active.id)), paths.indexOf(String(over.id)));
  };
  return (
    <div className="media-grid" style={{ gap: u(20) }}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={paths} strategy={rectSortingStrategy}>
          {paths.map((path, i) => (
            <PictureTile
              key={path}
              id={path}
              path={path}
              index={i}
              badge={badge}
              onRemove={() => media.remove(i)}
            />
          ))}
        </SortableContext>
      </DndContext>
      {media.failedPictures.map((slot) => (
        <FailedTile key={slot.id} slot={slot} media={media} badge={badge} />
      ))}
      {media.showsAddTile && (
        <button
          type="button"
          className="media-add"
          aria-label={addCaption === '' ? '添加图片' : undefined}
          style={{ width: u(180), height: u(180), fontSize: u(24) }}
          onClick={() => media.addImage()}
        >
          <img src={ImageUtils.getAssetImage('home-upload')} alt="" style={{ width: u(40), height: u(40) }} />
          {addCaption !== '' && (
            <>
              <span style={{ height: u(24) }} />
              <span>{addCaption}</span>
            </>
          )}
        </button>
      )}
    </div>
  );
}

/** The uploaded video's cover (the server's first frame); it can be neither removed nor replaced. */
export function VideoView({ media }: { media: MediaUploads }) {
  return (
    <div className="media-video" data-testid="media-video" style={{ width: u(180), height: u(240) }}>
      <img className="media-tile-image" src={`${Api.IMAGE_URL}${media.uploadedVideo}.min.jpg`} alt="" />
      <img
        className="media-video-play"
        src={ImageUtils.getAssetImage('home-play24')}
        alt=""
        style={{ width: u(36), height: u(36) }}
      />
    </div>
  );
}

/** While the video uploads: a spinner, with the share sent so far. */
export function LoadingView({ progress }: { progress?: number }) {
  return (
    <div
      className="media-loading"
      role="progressbar"
      aria-label="上传中"
      style={{ width: u(180), height: u(180) }}
    >
      <span className="media-spinner" />
      {progress !== undefined && progress > 0 && (
        <span className="media-progress" style={{ fontSize: u(22) }}>
          {Math.min(99, Math.floor(progress * 100))}%
        </span>
      )}
    </div>
  );
}

/** The media area of both publishing pages. */
export function MediaArea({
  media,
  badge,
  addCaption,
}: {
  media: MediaUploads;
  badge: BadgeOffset;
  addCaption?: string;
}) {
  if (!media.isVideo) return <ImageView media={media} badge={badge} addCaption={addCaption} />;
  return media.uploadedVideo !== '' ? (
    <VideoView media={media} />
  ) : (
    <LoadingView progress={media.videoProgress} />
  );
}
