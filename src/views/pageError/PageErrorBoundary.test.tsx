// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguageVariable } from '../../language/variable';
import { NavigationHost, Navigator } from '../../platform/navigation';
import { PageErrorBoundary } from './PageErrorBoundary';

/**
 * Throws on every attempt, so a second try by React at drawing the page fails as well. The message
 * is matched again below, on screen and in the log.
 */
function Broken(): never {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/web-1.js');
}

describe('a page that fails while drawing', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The French row covers a language that is expected to show the English texts.
  it.each([
    ['en', 'This page could not be shown', 'Reload'],
    ['de', 'Diese Seite kann nicht angezeigt werden', 'Neu laden'],
    ['fr', 'This page could not be shown', 'Reload'],
  ])('shows in %s what failed and a reload button, and logs it', (language, title, reload) => {
    setLanguageVariable('lanCode', language);
    // Keeps the expected errors out of the test output and collects them for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator(<p>home</p>);
    navigator.push(<Broken />);
    render(<NavigationHost navigator={navigator} pageBoundary={PageErrorBoundary} />);

    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(/Failed to fetch dynamically imported module/)).toBeTruthy();
    expect(screen.getByRole('button', { name: reload })).toBeTruthy();
    // The page beneath is untouched.
    expect(screen.getByText('home')).toBeTruthy();
    // Looks through all calls, since React may log the caught error too, and turns first arguments
    // that are not text into strings.
    expect(errors.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringContaining('Page failed: Failed to fetch dynamically imported module'),
    );
  });
});
