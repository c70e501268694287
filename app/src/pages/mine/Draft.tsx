import { NavBar } from '../../components/common/NavBar';
import { Nodata } from '../../components/common/Nodata';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { DraftState } from './DraftState';
import { draftCover } from './postListRules';
import './userLists.css';

/** "草稿箱": the post drafts, two covers a row; a cover opens the editor, its mark deletes. */
export function Draft() {
  const state = useScreenState(() => new DraftState());
  return (
    <div className="own-post-page white" data-testid="draft-page">
      <NavBar title="草稿箱" showBack dark />
      {state.rows.length === 0 ? (
        <Nodata />
      ) : (
        <div className="draft-flow" style={{ gap: u(14), padding: `${u(20)} ${u(28)}` }}>
          {state.rows.map((d) => (
            <div
              key={d.id}
              className="draft-cover"
              data-testid="draft-cover"
              style={{ width: u(340), height: u(340), borderRadius: u(16) }}
            >
              <button
                type="button"
                aria-label="编辑草稿"
                className="draft-open"
                onClick={() => state.open(d)}
                style={{ width: '100%', height: '100%', border: 'none', padding: 0 }}
              >
                <img className="cover" src={draftCover(d)} alt="" loading="lazy" />
              </button>
              <button
                type="button"
                aria-label="删除草稿"
                className="draft-del"
                onClick={() => void state.confirmDelete(d)}
              >
                <img
                  src={ImageUtils.getAssetImage('mine-picture-del')}
                  alt=""
                  style={{ width: u(44), height: u(44), display: 'block' }}
                />
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
