// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OutlinedField } from './OutlinedField';

/**
 * Keeps the text in state as a page would. The field is controlled, so without a parent that
 * stores each edit React would put the old value back and the typing cases would prove nothing.
 */
function Field(props: { initial?: string; start?: string; helper?: string }): ReactNode {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <OutlinedField
      label="PORT"
      value={value}
      onChange={setValue}
      startAdornment={props.start}
      helperText={props.helper}
    />
  );
}

/** Whether the label sits in the outline's notch, and whether the notch is open for it. */
function floated(): { label: string | null; notch: string | null } {
  // React writes these boolean data attributes as the words "true" and "false", which is why the
  // table below expects strings.
  return {
    label: screen.getByText('PORT', { selector: 'label' }).getAttribute('data-shrink'),
    notch: document.querySelector('legend')?.getAttribute('data-notched') ?? null,
  };
}

// React listens for the prefixed name where the document knows no AnimationEvent (jsdom).
const EVENT_NAME = 'AnimationEvent' in window ? 'animationstart' : 'webkitAnimationStart';

function animationStart(input: HTMLElement, animationName: string): void {
  // A plain event serves where the document has no AnimationEvent, with the name React's handler
  // reads added by hand. It must bubble, because React listens at the root, and `act` applies the
  // state change before the next check.
  const event = new Event(EVENT_NAME, { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: animationName });
  act(() => {
    input.dispatchEvent(event);
  });
}

const nothing = (): void => undefined;

// The queries search the whole document, so a field left from an earlier test would make "PORT"
// match twice and throw.
afterEach(cleanup);

describe('OutlinedField', () => {
  // Each row draws the field with `props`, runs `step`, then expects label and notch to agree on
  // `floats`.
  it.each([
    { state: 'empty', props: {}, step: nothing, floats: 'false' },
    { state: 'with text', props: { initial: '4455' }, step: nothing, floats: 'true' },
    {
      state: 'with a leading word',
      props: { start: 'ws://' },
      step: nothing,
      floats: 'true',
    },
    {
      state: 'focused while empty',
      props: {},
      step: () => {
        fireEvent.focus(screen.getByLabelText('PORT'));
      },
      floats: 'true',
    },
    {
      state: 'typed into, then left',
      props: {},
      // Focus is gone by the end, so only the typed "1" can hold the label up.
      step: () => {
        const input = screen.getByLabelText('PORT');
        fireEvent.focus(input);
        fireEvent.change(input, { target: { value: '1' } });
        fireEvent.blur(input);
      },
      floats: 'true',
    },
    {
      state: 'emptied and left',
      props: { initial: '4455' },
      step: () => {
        const input = screen.getByLabelText('PORT');
        fireEvent.change(input, { target: { value: '' } });
        fireEvent.blur(input);
      },
      floats: 'false',
    },
    {
      state: 'filled by the browser before the page may read it',
      props: {},
      // The value stays empty and unfocused here, leaving the animation's name as the one reason
      // to float.
      step: () => animationStart(screen.getByLabelText('PORT'), 'outlined-field-autofill'),
      floats: 'true',
    },
    {
      state: "the browser's fill taken back",
      props: {},
      step: () => {
        const input = screen.getByLabelText('PORT');
        animationStart(input, 'outlined-field-autofill');
        animationStart(input, 'outlined-field-autofill-cancel');
      },
      floats: 'false',
    },
  ])('label and notch when $state: floated $floats', ({ props, step, floats }) => {
    render(<Field {...props} />);
    step();
    expect(floated()).toEqual({ label: floats, notch: floats });
  });

  it('marks the label and the outline focused only while the text has the focus', () => {
    render(<Field />);
    const input = screen.getByLabelText('PORT');
    const focusedParts = () => document.querySelectorAll('.outlined-field-focused').length;
    fireEvent.focus(input);
    // The two are the label and the box around the input, which take the class together.
    expect(focusedParts()).toBe(2);
    fireEvent.blur(input);
    expect(focusedParts()).toBe(0);
  });

  it('reads its helper line with the text and passes each edit on', () => {
    render(<Field helper="Enter the password" />);
    const input = screen.getByLabelText('PORT');
    expect(input).toHaveProperty('value', '');
    // Compares ids rather than a fixed string, since the field generates them.
    expect(input.getAttribute('aria-describedby')).toBe(
      screen.getByText('Enter the password').getAttribute('id'),
    );
    fireEvent.change(input, { target: { value: '4456' } });
    expect(input).toHaveProperty('value', '4456');
  });

  it('puts the caret in the text on a tap on its box, not on a tap on what the box holds', () => {
    render(
      <OutlinedField
        label="Password"
        value=""
        onChange={() => undefined}
        endAdornment={<button type="button">eye</button>}
      />,
    );
    const input = screen.getByLabelText('Password');
    // The click bubbles from the button to the box, whose handler acts only when the box itself
    // was the target. A fired click moves no focus by itself, so any focus seen here comes from
    // that handler.
    fireEvent.click(screen.getByRole('button', { name: 'eye' }));
    expect(document.activeElement).not.toBe(input);
    const box = input.parentElement;
    if (box === null) throw new Error('the text has no box');
    fireEvent.click(box);
    expect(document.activeElement).toBe(input);
  });
});
