// The post viewer and the sheets it opens, loaded together as one chunk.
export { Comment, CommentAlert } from '../alert/home/Comment';
export { DeleteAlert, DownloadAlert } from '../alert/home/DeleteAlert';
export { DeleteComment, ReportAlert } from '../alert/home/DeleteComment';
export { EditCommentAlert } from '../alert/home/EditComment';
export { TrendsBarrageIputAlert } from '../alert/home/TrendsBarrageIput';
export { HomeDetail } from '../pages/home/HomeDetail';
