// The post viewer and the sheets it opens, loaded together as one chunk.

export { ActionSheet } from '../alert/home/ActionSheet';
export { Comment } from '../alert/home/Comment';
export { EditComment } from '../alert/home/EditComment';
export { TrendsBarrageIput } from '../alert/home/TrendsBarrageIput';
export { HomeDetail } from '../pages/home/HomeDetail';
