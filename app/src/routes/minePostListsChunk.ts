/** The own post lists: drafts, likes and collections received, favourites, history. */
export { BrowseHistory } from '../pages/mine/BrowseHistory';
export { Draft } from '../pages/mine/Draft';
export { Favorites } from '../pages/mine/Favorites';
export { MyLiked } from '../pages/mine/MyLiked';
