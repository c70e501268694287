/*
 * Checks that the guard entry on the history follows the navigator's pages, with history.back()
 * standing in for the user's press. All tests share one navigator, one installed handler and one
 * history, so each must end with only the root page and no guard for the next to start right.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installBackButton } from './backButton';
import { NavigatorState } from './Navigator';

const nav = new NavigatorState();

/** History traversal in the DOM is asynchronous: wait until it has settled. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
}

const guarded = () => history.state?.lanyouGuard === true;

function page(popOnBack = true) {
  return { render: () => null, popOnBack };
}

describe('browser back button', () => {
  beforeAll(() => {
    nav.setRoot(page());
    installBackButton(nav);
  });

  it('pops the top page, and leaves no guard behind once only the root is left', async () => {
    void nav.push(page());
    expect(guarded()).toBe(true);
    history.back();
    await settle();
    expect(nav.routes).toHaveLength(1);
    // Regression: the guard was put back after the last pop, so the next back press did nothing.
    expect(guarded()).toBe(false);
  });

  it('takes the guard off when the last page closes itself', async () => {
    void nav.push(page());
    expect(guarded()).toBe(true);
    nav.pop();
    await settle();
    expect(guarded()).toBe(false);
  });

  it('keeps one guard per back press while pages remain, and re-arms when a page is pushed during the drop', async () => {
    void nav.push(page());
    void nav.push(page());
    history.back();
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(guarded()).toBe(true);
    // The pop starts an asynchronous history.back(), and the push comes before it lands, while the
    // guard still looks armed. So the push adds no entry, and the popstate that ends the drop has
    // to put the guard back.
    nav.pop();
    void nav.push(page());
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(guarded()).toBe(true);
    nav.pop();
    await settle();
  });

  it('stays on a page that refuses the back action, still guarded', async () => {
    void nav.push(page(false));
    // The press uses up the guard although the page stays, so the handler must add a new one.
    history.back();
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(guarded()).toBe(true);
    nav.pop();
    await settle();
    expect(guarded()).toBe(false);
  });
});
