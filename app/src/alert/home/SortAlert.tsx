/*
 * Draws the panel for ordering, adding and removing channels, and turns gestures into calls on
 * SortAlertState, which owns both lists. dnd-kit knows the chips by string id, so a finished drag
 * is translated back into two list positions before the state is told. Adding, removing and
 * finishing go straight to the state. MyChip draws one draggable chip and keeps its delete button
 * from starting a drag.
 */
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
import type { ChannelRecord } from '#protocol/trends/TrendRecords.ts';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { SortAlertState } from './SortAlertState';
import './SortAlert.css';

/**
 * The channel sorting panel over the home tab: my channels, dragged into a new order or (from the
 * sixth on) removed, and the channels not added yet, added with a tap. Only "完成" closes it.
 */
export function SortAlert() {
  const state = useScreenState(() => new SortAlertState());
  const sensors = useSensors(
    // A short move starts a drag, so a tap on a chip's delete mark stays a tap.
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // These strings must match the ids MyChip registers and follow the order in which the chips are
  // drawn, because the sorting context and the index lookup below both depend on them.
  const ids = state.myChnnels.map((c) => String(c.id));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when the drop has no target, and equals the dragged chip when it lands where
    // it began; neither changes the order, so no request is made.
    if (!over || active.id === over.id) return;
    // With ids ['1', '2', '3'], dropping chip 1 on chip 3 calls _onReorder(0, 2), which gives the
    // order 2, 3, 1.
    state._onReorder(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };

  return (
    <div className="sort-overlay" data-testid="sort-alert" onClick={(e) => e.stopPropagation()}>
      <div className="sort-panel">
        <div className="sort-row">
          <span className="sort-heading">关注频道</span>
          <span className="sort-hint">拖动排序</span>
          <span className="sort-fill" />
          <button type="button" className="sort-done" onClick={() => state.done()}>
            完成
          </button>
        </div>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={rectSortingStrategy}>
            <div className="sort-mine" data-testid="sort-mine">
              {state.myChnnels.map((c, i) => (
                <MyChip
                  key={c.id}
                  channel={c}
                  removable={state.canRemove(i)}
                  onRemove={() => state.removeChnnel(c.id)}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
        <div className="sort-row sort-row-second">
          <span className="sort-heading">添加频道</span>
          <span className="sort-hint">点击添加频道</span>
        </div>
        <div className="sort-others" data-testid="sort-others">
          {state.otherChnnels.map((c) => (
            <button key={c.id} type="button" className="sort-other" onClick={() => state.addChnnel(c.id)}>
              <img src={ImageUtils.getAssetImage('home-add')} alt="" />
              {c.name}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function MyChip({
  channel,
  removable,
  onRemove,
}: {
  channel: ChannelRecord;
  /**
   * Depends on the chip's position and not on the channel: a channel dragged from the sixth place
   * to the first loses its delete mark.
   */
  removable: boolean;
  onRemove: () => void;
}) {
  // Registers the chip under the same string form of the id as in the SortableContext items; with
  // a different value the chip would not take part in the sorting.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: String(channel.id),
  });
  // Only the offset of the transform is applied. dnd-kit may also supply a scale, which would
  // stretch chips of unequal width. The dragged chip is raised above its neighbours and slightly
  // faded.
  const style = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
    zIndex: isDragging ? 2 : undefined,
    opacity: isDragging ? 0.85 : 1,
  };
  // The listeners sit on the whole chip, so it can be grabbed anywhere. The delete button inside
  // stops pointer and key presses from bubbling; otherwise Enter or Space on it would reach the
  // keyboard sensor and pick the chip up.
  return (
    <div ref={setNodeRef} className="sort-chip" style={style} {...attributes} {...listeners}>
      <span className="sort-chip-name">{channel.name}</span>
      {removable && (
        <button
          type="button"
          className="sort-del"
          aria-label={`删除${channel.name}`}
          onPointerDown={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          onClick={onRemove}
        >
          <img src={ImageUtils.getAssetImage('home-del')} alt="" />
        </button>
      )}
    </div>
  );
}
