import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  conversation as conv,
  kitWithConversationPages,
  conversationPage as page,
} from '../../../../test/fakeKit';
import { KitLocatorContext } from '../../base_widgets/VOZEVUvaBase';
import { ForwardMessageScreen } from './ForwardMessageScreen';

/** The phone picker, in multi-select, over a kit whose conversations come in the given pages. */
async function pickerWith(pages: Record<string, ReturnType<typeof page>>) {
  const { locator, listener } = await kitWithConversationPages(pages);
  const model = {
    multiSelectedMessageList: [],
    sendForwardMessage: async () => {},
    sendMergerMessage: async () => {},
    updateMultiSelectStatus: () => {},
  };
  render(
    <KitLocatorContext.Provider value={locator}>
      <ForwardMessageScreen isMergerForward conversationType={1} model={model} onClose={() => {}} />
    </KitLocatorContext.Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: '多选' }));
  const rowOf = (name: string) =>
    screen.getByText(name, { selector: '.kit-row-name' }).closest('button') as HTMLElement;
  const names = () => [...document.querySelectorAll('.kit-row-name')].map((e) => e.textContent);
  const pressed = () =>
    [...document.querySelectorAll('button[aria-pressed="true"] .kit-row-name')].map((e) => e.textContent);
  return { listener, rowOf, names, pressed };
}

describe('the forward picker', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('a tap aimed at a row reaches its conversation though another moved above it meanwhile', async () => {
    const { listener, rowOf, pressed } = await pickerWith({ '0': page([conv('a', 9), conv('b', 8)], '') });
    const aimed = rowOf('b');
    // a message moves "n" to the top between the finger's aim and its lift
    act(() => listener.onConversationChanged?.([conv('n', 12)]));
    fireEvent.click(aimed);
    expect(pressed()).toEqual(['b']);
  });

  it('a conversation known early comes with its page at the end, so the rows shown stay put', async () => {
    const { listener, names } = await pickerWith({
      '0': page([conv('a', 9), conv('b', 8)], '8'),
      '8': page([conv('c', 5), conv('chen', 3)], ''),
    });
    act(() => listener.onConversationChanged?.([conv('chen', 3)]));
    expect(names()).toEqual(['a', 'b']);
    const scroller = document.querySelector('.kit-az-scroll') as HTMLElement;
    fireEvent.scroll(scroller);
    await vi.waitFor(() => expect(names()).toEqual(['a', 'b', 'c', 'chen']));
  });
});
