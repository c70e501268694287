import { bindOpeners, routes } from './index';
import { type Openers, openers } from './openers';

describe('routes', () => {
  afterEach(() => bindOpeners(openers));

  it('reaches every opener of the bound table by its name, looked up at the call', () => {
    const openPersonPage = vi.fn(async () => 'opened');
    bindOpeners({ ...openers, openPersonPage });
    void routes.openPersonPage({ userId: 7 });
    expect(openPersonPage.mock.calls).toEqual([[{ userId: 7 }]]);
  });

  it('names an opener the table lacks when it is called; awaiting the surface itself finds no "then"', async () => {
    bindOpeners({} as Openers);
    expect(() => routes.openSearch()).toThrow('no opener openSearch is bound');
    await expect(Promise.resolve(routes)).resolves.toBe(routes);
  });
});
