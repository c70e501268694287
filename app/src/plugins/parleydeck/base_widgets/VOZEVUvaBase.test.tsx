/*
 * Tests the hook behind the kit's views with real rendering. The first test renders views of two
 * kits and then a failing page, to show that the error handler belongs to the view committed last.
 * The second replaces the theme and checks that both views of one kit build again.
 */
import { act, render, screen } from '@testing-library/react';
import { fakeKit } from '../../../test/fakeKit';
import { ErrorBoundary } from '../../../ui/ErrorBoundary';
import { setFrameworkErrorHandler } from '../../../ui/frameworkErrors';
import { CoreServicesImpl } from '../data_services/core/CoreServicesImpl';
import { ChatThemeViewModel } from './ChatTheme';
import { type DERIdaBuildValue, KitLocatorContext, useKitBuild } from './VOZEVUvaBase';

/**
 * Pushes the value of each build into `seen`, so a test can compare the first build with the
 * latest.
 */
function KitView({ seen }: { seen?: DERIdaBuildValue[] }) {
  const { value } = useKitBuild();
  seen?.push(value);
  return <span>kit</span>;
}

function Broken(): never {
  throw new Error('drawing failed');
}

afterEach(() => {
  // The handler is shared by the whole module, so one left behind would carry over into the next
  // test.
  setFrameworkErrorHandler(undefined);
  vi.restoreAllMocks();
});

describe('kit base views', () => {
  it('a drawing failure anywhere reaches the sink of the kit view built last, once, as a view error', () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const [a, b] = [fakeKit(), fakeKit()];
    const sinkA = vi.spyOn(a.locator.get(CoreServicesImpl), 'callOnCallback');
    const sinkB = vi.spyOn(b.locator.get(CoreServicesImpl), 'callOnCallback');
    render(
      <KitLocatorContext.Provider value={a.locator}>
        <KitView />
      </KitLocatorContext.Provider>,
    );
    render(
      <KitLocatorContext.Provider value={b.locator}>
        <KitView />
      </KitLocatorContext.Provider>,
    );
    // an app page that is no kit view fails afterwards
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    expect(sinkA).not.toHaveBeenCalled();
    expect(sinkB).toHaveBeenCalledOnce();
    // The stack names the component that threw, which shows that it was passed on.
    expect(sinkB.mock.calls[0][0]).toMatchObject({
      type: 'VIEW_ERROR',
      stackTrace: expect.stringContaining('Broken'),
    });
  });

  it('builds every kit view again with a new value when the theme holder notifies', () => {
    const kit = fakeKit();
    const [one, two]: DERIdaBuildValue[][] = [[], []];
    render(
      <KitLocatorContext.Provider value={kit.locator}>
        <KitView seen={one} />
        <KitView seen={two} />
      </KitLocatorContext.Provider>,
    );
    // Each build wraps the theme in a new object, while the theme inside is the holder's own.
    expect(one[0]).not.toBe(two[0]);
    expect(one[0].theme).toBe(two[0].theme);
    const holder = kit.locator.get(ChatThemeViewModel);
    // act flushes the renders that the notification causes before the checks below.
    act(() => {
      holder.theme = { ...holder.theme, primaryColor: '#00ff00' };
    });
    expect(one.at(-1)?.theme.primaryColor).toBe('#00ff00');
    expect(two.at(-1)?.theme.primaryColor).toBe('#00ff00');
    expect(one.at(-1)).not.toBe(one[0]);
  });
});
