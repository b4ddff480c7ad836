/*
 * Checks in a real browser that the field components tie help and message lines to their box, and
 * that a component reading a slice of controller state draws again only when that slice changes.
 * Tests mount their parts through one helper, which hands the React root and any controller to the
 * shared keeper. Rendering finishes after that helper returns, so a test first awaits something
 * visible and only then reads raw DOM elements or counts draws.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlanController, type ControllerState, type PlanController } from '../app/controller';
import { fakeStore } from '../app/controller/fakes';
import { browserPlatformServices } from '../app/platform-services';
import { DateField, TextField } from './fields';
import { ControllerContext, useControllerSlice } from './use-controller';
import '../app/styles/index.css';
import { keepUntilEachTestEnds } from '../app/testing/drawn';

const keep = keepUntilEachTestEnds();

function draw(node: React.ReactNode, controller: PlanController | null = null): void {
  const container = document.createElement('main');
  document.body.append(container);
  const root = createRoot(container);
  root.render(node);
  keep(root, controller);
}

/**
 * Holds the value itself, since the text box shows only what its parent passes back.
 */
function NameBox({ message, help }: { message?: string; help?: string }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      id="name"
      label="My name"
      required
      value={value}
      onChange={setValue}
      {...(help !== undefined ? { help } : {})}
      {...(message !== undefined ? { message } : {})}
    />
  );
}

describe('fields', () => {
  const Help = 'Write the name you want people to use.';
  const Message = 'Write the name you want to use.';

  it.each([
    ['help and a message', Help, Message],
    ['a message only', undefined, Message],
    ['help only', Help, undefined],
    ['neither', undefined, undefined],
  ])('a box with %s is described by them, in that order, and invalid only with a message', async (_name, help, message) => {
    draw(<NameBox {...(help !== undefined ? { help } : {})} {...(message !== undefined ? { message } : {})} />);
    // The star belongs to the accessible name because a required field's label gets " *" appended.
    const box = page.getByRole('textbox', { name: 'My name *' });
    await expect.element(box).toBeRequired();
    // Splitting an empty string gives one empty entry; the filter drops it, so a box with neither
    // line yields an empty list.
    const described = (box.element().getAttribute('aria-describedby') ?? '').split(' ').filter((id) => id !== '');
    // An id that points at no element maps to undefined and fails the comparison, so this catches
    // dangling references as well as wrong order.
    expect(described.map((id) => document.getElementById(id)?.textContent)).toEqual([help, message].filter((text) => text !== undefined));
    expect(box.element().getAttribute('aria-invalid')).toBe(message !== undefined ? 'true' : null);
    if (message !== undefined) await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    expect((await axe.run(document.body)).violations).toEqual([]);
  });

  it('a date box reports each input at once', async () => {
    const seen: string[] = [];
    draw(<DateField id="when" label="When was it?" value="" onChange={(value) => seen.push(value)} />);
    await expect.element(page.getByLabelText('When was it?')).toBeVisible();
    const box = page.getByLabelText('When was it?').element() as HTMLInputElement;
    // As a date picker sets it: an input event, and no change event until the box loses focus.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(box, '2025-03-02');
    // The event must bubble because React listens at the root container. Setting the value through
    // the prototype's setter bypasses React's own tracking on the element; otherwise React would
    // see no change and skip onChange.
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(seen).toEqual(['2025-03-02']);
  });
});

describe('useControllerSlice', () => {
  // Returns a new object on each call, so the test relies on the member-by-member comparison, not
  // on identity.
  const selectToast = (state: ControllerState) => ({ toast: state.toast });

  it('draws again when its slice changes, not when the rest of the state does', async () => {
    const controller = createPlanController({ ...browserPlatformServices(window), store: fakeStore(), isBrowserPreview: true });
    let draws = 0;
    function ToastText() {
      const { toast } = useControllerSlice(selectToast);
      // With no dependency list the effect runs after every committed draw, which makes it a draw
      // counter.
      useEffect(() => {
        draws += 1;
      });
      return <p>{toast === '' ? 'No message' : toast}</p>;
    }
    draw(
      <ControllerContext value={controller}>
        <ToastText />
      </ControllerContext>,
      controller,
    );
    await expect.element(page.getByText('No message')).toBeVisible();
    // Waits for loading to end so that start-up changes do not blur the count taken next.
    await expect.poll(() => controller.getState().loading).toBe(false);
    const before = draws;
    controller.setDisplay({ font: 'large' });
    controller.setMenuOpen(false);
    // Long enough for React to have drawn again, had it meant to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(draws).toBe(before);
    controller.showToast('Saved on this phone.');
    await expect.element(page.getByText('Saved on this phone.')).toBeVisible();
    expect(draws).toBe(before + 1);
  });
});
