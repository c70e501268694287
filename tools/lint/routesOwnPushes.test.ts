/*
 * Gives strayPushes one made-up file per row and checks how many pushes it reports: the path
 * decides whether the file is scanned, the source what matches.
 */
import { strayPushes } from './routesOwnPushes.ts';

describe('strayPushes', () => {
  // The split row matches because the pattern allows whitespace before the dot and `<` after the
  // name. The last gives 0: popRoute is not listed, and `pushed` is not `navigator`.
  it.each([
    ['a sheet pushing itself', 'app/src/alert/home/Comment.tsx', 'void navigator.push({ kind: "sheet" })', 1],
    ['a typed push split over lines', 'app/src/pages/x/X.tsx', 'return navigator\n  .push<File>({})', 1],
    ['a page replacing the stack', 'app/src/tabbar/T.ts', 'navigator.pushAndRemoveUntil(spec, removeAll)', 1],
    ['an opener', 'app/src/routes/openers.tsx', 'navigator.push({})', 0],
    ['a toolkit helper replacing a page', 'app/src/ui/ownRoute.ts', 'navigator.pushReplacement({})', 1],
    ['the chat kit', 'app/src/plugins/parleydeck/ui/widgets/KitActionSheet.tsx', 'navigator.push({})', 1],
    ['a test', 'app/src/alert/Comment.test.tsx', 'navigator.push({})', 0],
    ['closing itself', 'app/src/alert/home/Comment.tsx', 'navigator.popRoute(route); pushed.push(x)', 0],
  ])('%s', (_name, path, source, count) => {
    expect(strayPushes([{ path, source }])).toHaveLength(count);
  });
});
