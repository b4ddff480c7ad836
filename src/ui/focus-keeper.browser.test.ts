/*
 * Checks where keyboard focus lands after work that disabled the control it was started from. A
 * test calls the holder while that control has focus, disables and blurs it, changes the page as
 * finished work might, then calls the returned function with a focus plan. Focus is read only
 * after animation frames have passed, so the order of these steps matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FocusPlan } from '../app/controller';
import { focusHolder } from './focus-keeper';

// The tests share one document and reuse fixed ids, so a page left behind could answer the next
// test's lookups.
afterEach(() => {
  document.body.replaceChildren();
});

/** Two goal cards under the page heading, each with its heading and its button. */
function drawPage(): { first: HTMLElement; second: HTMLElement; box: HTMLTextAreaElement } {
  document.body.innerHTML = `
    <main>
      <h1 id="page-heading" tabindex="-1">My goals</h1>
      <div class="list">
        <article id="first"><h2>Go swimming</h2><button type="button" id="first-tick">Tick</button></article>
        <article id="second"><h2>Cook pasta</h2><button type="button">Tick</button></article>
      </div>
      <textarea aria-label="Note"></textarea>
    </main>`;
  const get = (selector: string) => document.querySelector(selector) as HTMLElement;
  return { first: get('#first'), second: get('#second'), box: get('textarea') as HTMLTextAreaElement };
}

/**
 * Each card starts with one button and one h2. Headings added later are h3, h4 or carry a role, so
 * the h2 lookup still finds the card's own.
 */
const button = (card: HTMLElement) => card.querySelector('button') as HTMLButtonElement;
const heading = (card: HTMLElement) => card.querySelector('h2') as HTMLElement;
/**
 * Frame callbacks run in the order requested, so one requested before this call has already run
 * when the promise resolves.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Focus on the first card's button when the work starts; the work's end changes the page as given. */
async function endWork(
  change: (page: ReturnType<typeof drawPage>) => void,
  plan: (page: ReturnType<typeof drawPage>) => FocusPlan = () => ({}),
) {
  const shown = drawPage();
  button(shown.first).focus();
  // Taken while the button still has focus: after the blur below, the document no longer tells
  // which control started the work.
  const giveBack = focusHolder(window)();
  // Disabled while the work runs, the control drops focus to the page.
  button(shown.first).disabled = true;
  button(shown.first).blur();
  change(shown);
  giveBack(plan(shown));
  // The second frame leaves room for a further look that is requested during the first.
  await frame();
  await frame();
  return shown;
}

describe('focus once work has ended', () => {
  it.each<
    [
      string,
      (page: ReturnType<typeof drawPage>) => void,
      (page: ReturnType<typeof drawPage>) => FocusPlan,
      (page: ReturnType<typeof drawPage>) => Element | null,
    ]
  >([
    [
      'goes back to the control that started it, enabled again',
      (shown) => (button(shown.first).disabled = false),
      () => ({}),
      (shown) => button(shown.first),
    ],
    [
      'goes first where the work led',
      (shown) => (button(shown.first).disabled = false),
      (shown) => ({ leadsTo: () => shown.box }),
      (shown) => shown.box,
    ],
    [
      'goes to the control the screen names while the first stays disabled',
      () => undefined,
      (shown) => ({ named: () => shown.box }),
      (shown) => shown.box,
    ],
    [
      'finds the control again by its id when it was drawn anew',
      (shown) => {
        // The old button is detached and this one is a different element, so only the shared id
        // links them.
        const again = document.createElement('button');
        again.id = 'first-tick';
        again.textContent = 'Tick';
        shown.first.replaceChildren(heading(shown.first), again);
      },
      () => ({}),
      () => document.getElementById('first-tick'),
    ],
    [
      'goes to the heading of what took the place of a card that left',
      (shown) => shown.first.remove(),
      () => ({}),
      (shown) => heading(shown.second),
    ],
    [
      'goes to the nearest heading before it when nothing took its place',
      (shown) => shown.first.parentElement?.remove(),
      () => ({}),
      () => document.getElementById('page-heading'),
    ],
    [
      'goes to the nearest heading before a control that stays disabled',
      () => undefined,
      () => ({}),
      (shown) => heading(shown.first),
    ],
  ])('%s', async (_name, change, plan, expected) => {
    // The expected element is looked up after the work, since a redrawn button does not exist
    // before it.
    const shown = await endWork(change, plan);
    expect(document.activeElement).toBe(expected(shown));
  });

  it.each<[string, string]>([
    ['a heading of another level', '<div role="heading" aria-level="3">Steps</div><h4 id="nearest">Today</h4>'],
    ['an element named a heading by its role', '<h4>Today</h4><p role="heading" id="nearest">Steps</p>'],
  ])('goes to the nearest heading before a control that stays disabled, when that is %s', async (_name, headings) => {
    const shown = drawPage();
    // Both headings go between the card's h2 and its button. The second is nearest, so a search
    // for h2 alone, or for heading tags alone in the role case, would land elsewhere.
    heading(shown.first).insertAdjacentHTML('afterend', headings);
    button(shown.first).focus();
    const giveBack = focusHolder(window)();
    button(shown.first).disabled = true;
    button(shown.first).blur();
    giveBack({});
    await frame();
    await frame();
    expect(document.activeElement).toBe(document.getElementById('nearest'));
  });

  it('looks for the headings afresh in a later turn, and for a control of its own in the same turn', async () => {
    const shown = drawPage();
    // One holder serves all three holds here, so whatever it keeps between calls can affect the
    // later ones.
    const hold = focusHolder(window);
    button(shown.first).focus();
    hold();
    await Promise.resolve();
    // In a later turn a heading now stands nearer the control, and another control has focus.
    heading(shown.first).insertAdjacentHTML('afterend', '<h3 id="nearest">Today</h3>');
    button(shown.first).focus();
    const later = hold();
    shown.box.focus();
    // No await separates this hold from the previous one, so both fall in the same turn but start
    // from different controls.
    const other = hold();
    for (const element of [button(shown.first), shown.box]) {
      element.setAttribute('disabled', '');
      element.blur();
    }
    later({});
    await frame();
    await frame();
    expect(document.activeElement).toBe(document.getElementById('nearest'));
    // Focus is dropped by hand, since a holder that finds focus already placed leaves it there.
    (document.activeElement as HTMLElement).blur();
    other({});
    await frame();
    await frame();
    // The text box stands after both cards, so its nearest heading is the second card's, not the
    // one found for the button.
    expect(document.activeElement).toBe(heading(shown.second));
  });

  it('stays where the person has put it meanwhile', async () => {
    // The button stays disabled and the plan is empty, so without the move to the box focus would
    // go to the first card's heading.
    const shown = await endWork((page) => page.box.focus());
    expect(document.activeElement).toBe(shown.box);
  });

  it('looks again on the next frame when the control it went to turns disabled after the first', async () => {
    const shown = drawPage();
    button(shown.first).focus();
    const giveBack = focusHolder(window)();
    button(shown.first).disabled = true;
    button(shown.first).blur();
    giveBack({ named: () => shown.box });
    // Drawn enabled for the first frame only, as a screen whose own state is drawn a task later.
    button(shown.first).disabled = false;
    await frame();
    // The starting control wins over the named one while it is enabled.
    expect(document.activeElement).toBe(button(shown.first));
    button(shown.first).disabled = true;
    await frame();
    await frame();
    expect(document.activeElement).toBe(shown.box);
  });
});
