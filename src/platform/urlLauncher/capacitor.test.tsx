// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguageVariable } from '../../language/variable';
import { Navigator } from '../navigation';
import { CapacitorUrlLauncher } from './capacitor';

/**
 * Vitest hoists `vi.mock` above the imports, and its factory reads `open` when the launcher's
 * import pulls the module in. A plain const would not be initialised by then, so `vi.hoisted`
 * creates the mock first.
 */
const { open } = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
vi.mock('@capacitor/browser', () => ({ Browser: { open } }));

/**
 * The launcher compares origins, so HELP, sharing APP's origin, takes the bundled branch, while an
 * address on another host goes to `Browser.open`.
 */
const APP = 'http://localhost';
const HELP = `${APP}/support/de/cuepilot-lite.html`;

function shownPage(): HTMLIFrameElement | null {
  return document.querySelector('[data-bundled-page] iframe');
}

describe('CapacitorUrlLauncher', () => {
  afterEach(() => {
    open.mockClear();
    // The bundled view's host sits directly on document.body, so a test that failed before closing
    // it would leave its iframe for the next one to find.
    document.body.replaceChildren();
  });

  it('opens a page of another origin in the in-app browser, without a view of its own', async () => {
    const addBackLayer = vi.fn(() => () => undefined);
    await new CapacitorUrlLauncher(APP).open('https://cuepilot.example.com/help', addBackLayer);
    expect(open).toHaveBeenCalledWith({ url: 'https://cuepilot.example.com/help' });
    expect(addBackLayer).not.toHaveBeenCalled();
    expect(shownPage()).toBeNull();
  });

  it('shows a page shipped with the app itself, which Back closes', async () => {
    setLanguageVariable('lanCode', 'de');
    const navigator = new Navigator(<main />);
    await new CapacitorUrlLauncher(APP).open(HELP, (close) => navigator.addLayer(close));
    // `open` resolves once rendering has been requested, and React may commit the iframe later,
    // hence the wait.
    await waitFor(() => expect(shownPage()).not.toBeNull());
    expect(open).not.toHaveBeenCalled();
    expect(shownPage()).toHaveProperty('src', HELP);
    // The page may neither run scripts nor take the app's own view away.
    expect(shownPage()?.getAttribute('sandbox')).toBe('');
    expect(screen.getByRole('dialog', { name: 'Hilfe' })).toBeTruthy();

    // Back runs the `close` that `showBundledPage` handed to `addLayer`; true means a layer took
    // it.
    expect(navigator.back()).toBe(true);
    await waitFor(() => expect(shownPage()).toBeNull());
    // Back again is the page's own Back: nothing of the view is left behind.
    expect(navigator.back()).toBe(false);
  });

  it('closes with its back arrow and gives its Back layer up', async () => {
    setLanguageVariable('lanCode', 'en');
    const navigator = new Navigator(<main />);
    await new CapacitorUrlLauncher(APP).open(HELP, (close) => navigator.addLayer(close));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(shownPage()).toBeNull());
    // `close` removes its layer before unmounting. A layer left behind would swallow one Back
    // press and return true here.
    expect(navigator.back()).toBe(false);
  });
});
