// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { deskKey } from './useDeskKeys';

/**
 * Replaces the whole body, so an element from an earlier call is no longer in the document.
 */
function target(html: string, selector: string): HTMLElement {
  document.body.innerHTML = html;
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`no ${selector}`);
  return element;
}

/**
 * Builds just the facts `deskKey` reads, with no modifier held; `extra` is spread last so that a
 * test can override any of them.
 */
const press = (key: string, on: EventTarget | null, extra: Partial<KeyboardEvent> = {}) =>
  deskKey({
    key,
    target: on,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    repeat: false,
    ...extra,
  });

describe('the control page keys', () => {
  // Digits count from 1 and scene indexes from 0, so "9" gives index 8 and "0" names no scene.
  it.each([
    ['1', { kind: 'scene', index: 0 }],
    ['9', { kind: 'scene', index: 8 }],
    [' ', { kind: 'transition' }],
    ['Enter', { kind: 'transition' }],
    ['0', undefined],
    ['a', undefined],
  ])('reads %j on the page as %j', (key, meaning) => {
    expect(press(key, document.body)).toEqual(meaning);
  });

  // The first three are refused as text entry; the dialog case is a digit pressed on a child,
  // which must be found through its ancestors.
  it.each([
    ['a text field', '<input id="t">', '#t', '3'],
    ['a text area', '<textarea id="t"></textarea>', '#t', ' '],
    ['an editable text', '<div id="t" contenteditable="true"></div>', '#t', '2'],
    ['a dialog', '<div role="dialog"><span id="t" tabindex="0"></span></div>', '#t', '4'],
  ])('lets every key go to %s', (_where, html, selector, key) => {
    const element = target(html, selector);
    // jsdom does not implement `isContentEditable`, so without this property "2" would be read as
    // scene index 1.
    if (selector === '#t' && html.includes('contenteditable')) {
      Object.defineProperty(element, 'isContentEditable', { value: true });
    }
    expect(press(key, element)).toBeUndefined();
  });

  // The activation check applies to Space and Enter alone; a digit is held back only by text entry
  // or a dialog.
  it('leaves Space and Enter to a focused button or slider, digits still take scenes', () => {
    const button = target('<button id="b">REC</button>', '#b');
    expect(press(' ', button)).toBeUndefined();
    expect(press('Enter', button)).toBeUndefined();
    expect(press('2', button)).toEqual({ kind: 'scene', index: 1 });
    const slider = target('<div role="slider" id="s" tabindex="0"></div>', '#s');
    expect(press('Enter', slider)).toBeUndefined();
  });

  it('ignores a held key and keys with a modifier', () => {
    expect(press('1', document.body, { repeat: true })).toBeUndefined();
    expect(press('1', document.body, { ctrlKey: true })).toBeUndefined();
  });
});
