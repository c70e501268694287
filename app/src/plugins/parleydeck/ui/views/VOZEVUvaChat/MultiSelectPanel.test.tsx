import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../../../ui/Navigator';
import { NavigatorHost } from '../../../../../ui/NavigatorHost';
import { closePopup } from '../../widgets/DERIdaWidePopup';
import { kitLayers } from '../../widgets/KitLayers';
import { ChatScope, type ChatScreenScope } from './ChatScreenScope';
import { MultiSelectPanel } from './MultiSelectPanel';

/** A chat in multi-select mode that records what the panel asked of it. */
function chat(desktop: boolean) {
  const calls: string[] = [];
  const s = {
    desktop,
    model: {
      // Records at the moment of the call, so the array keeps the order in which the panel made
      // its calls.
      deleteSelectedMsg: async () => void calls.push('delete'),
      updateMultiSelectStatus: (on: boolean) => void calls.push(`multi:${on}`),
    },
  } as unknown as ChatScreenScope;
  render(
    <ChatScope.Provider value={s}>
      <MultiSelectPanel />
    </ChatScope.Provider>,
  );
  return calls;
}

beforeEach(() => {
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
});
afterEach(() =>
  act(() => {
    // The popup and the layers are reached through module-level imports, so they are reset between
    // tests as well.
    closePopup();
    kitLayers.resetForTests();
  }),
);

describe('deleting the selection', () => {
  it.each([
    ['the phone sheet', false, '删除', ['delete', 'multi:false']],
    ['the phone sheet', false, '取消', []],
    ['the wide question', true, '确定', ['delete', 'multi:false']],
    ['the wide question', true, '取消', []],
  ])('%s answered %s', async (_, desktop, answer, calls) => {
    const made = chat(desktop);
    await userEvent.click(
      within(screen.getByTestId('multi-select-panel')).getByRole('button', { name: '删除' }),
    );
    const ask = await screen.findByRole('dialog');
    expect(ask.textContent).toContain('确定删除已选消息');
    // The search stays inside the dialog because the panel has a 删除 button of its own.
    await userEvent.click(within(ask).getByRole('button', { name: answer }));
    // Lets pending promise callbacks finish, such as the one that acts on the sheet's answer.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // Compared as a whole: deletion comes first, then the end of multi-select, and a cancel leaves
    // the array empty.
    expect(made).toEqual(calls);
  });
});
