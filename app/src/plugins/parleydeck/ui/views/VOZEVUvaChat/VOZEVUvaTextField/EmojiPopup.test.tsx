/*
 * Checks which presses and keys close the desktop emoji popup. Each test opens it beside a
 * stand-alone button marked as the emoji tool and watches the onClose callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmojiPopup } from './WideLayout';

afterEach(() => {
  cleanup();
  // The tool button is appended by hand, so cleanup does not remove it and it would pile up across
  // tests.
  document.body.replaceChildren();
});

function opened() {
  const onClose = vi.fn();
  const tool = document.createElement('button');
  tool.dataset.tool = 'emoji';
  document.body.append(tool);
  render(
    <EmojiPopup at={{ x: 10, y: 10 }} onTapEmoji={() => {}} onSubmitEmoji={() => {}} onClose={onClose} />,
  );
  return { onClose, tool, box: screen.getByRole('dialog') };
}

describe('the desktop emoji popup', () => {
  it('closes on a press outside it and on Escape', () => {
    const { onClose } = opened();
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document, { key: 'Escape' });
    // The mock does not take the popup away, so it is still listening when Escape follows the
    // press, and each of them counts once.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stays for a press inside it and on its own tool (which toggles it)', () => {
    const { onClose, box, tool } = opened();
    fireEvent.pointerDown(box);
    fireEvent.pointerDown(tool);
    fireEvent.keyDown(document, { key: 'a' });
    expect(onClose).not.toHaveBeenCalled();
  });
});
