/*
 * Lays out the drafts held by DraftState, which loads them on start and again after publishSuccess
 * or a confirmed delete. The rows are empty until the first answer, so Nodata also shows during
 * that wait.
 */
import { Nodata } from '../../components/common/Nodata';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { DraftState } from './DraftState';
import { DraftCover, OwnListPage } from './OwnListFrame';

/** "草稿箱": the post drafts, two covers a row; a cover opens the editor, its mark deletes. */
export function Draft() {
  const state = useScreenState(() => new DraftState());
  // Two covers of 340, one gap of 14 and side paddings of 28 add up to 750 units.
  return (
    <OwnListPage testId="draft-page" title="草稿箱" white>
      {state.rows.length === 0 ? (
        <Nodata />
      ) : (
        <div className="draft-flow" style={{ gap: u(14), padding: `${u(20)} ${u(28)}` }}>
          {state.rows.map((d) => (
            <DraftCover
              key={d.id}
              draft={d}
              testId="draft-cover"
              width={340}
              height={340}
              onOpen={() => state.open(d)}
              onDelete={() => void state.confirmDelete(d)}
            />
          ))}
        </div>
      )}
    </OwnListPage>
  );
}
