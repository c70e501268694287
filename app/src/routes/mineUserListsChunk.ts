/** The follow, fan and black lists: one chunk, as they open each other's neighbours. */
export { BlackList } from '../pages/mine/BlackList';
export { MyFans, UserFans } from '../pages/mine/MyFans';
export { MyFollows, UserFollow } from '../pages/mine/MyFollows';
