import {
  useId,
  useState,
  type AnimationEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import './outlinedField.css';

interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'password';
  fullWidth?: boolean;
  /** A width in pixels the field keeps in a row, rather than its content's. */
  fixedWidth?: number;
  inputRef?: Ref<HTMLInputElement>;
  /** Before the text: a word drawn as the field's secondary text, or a control. */
  startAdornment?: ReactNode;
  /** After the text, as `startAdornment`. */
  endAdornment?: ReactNode;
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** A line under the field, read with it. */
  helperText?: string | undefined;
}

function Adornment({ at, children }: { at: 'start' | 'end'; children: ReactNode }): ReactNode {
  return (
    <div className={`outlined-field-adornment outlined-field-adornment-${at}`}>
      {typeof children === 'string' ? (
        <p className="outlined-field-adornment-text">{children}</p>
      ) : (
        children
      )}
    </div>
  );
}

/**
 * An outlined text field that looks and behaves as the toolkit's: the label floats into a
 * notch in the outline while the field has focus, text or a leading adornment. Plain elements
 * with fixed rules (outlinedField.css), so the connection page runs none of the toolkit's
 * field code, which the engine would otherwise keep compiled for the rest of the session.
 */
export function OutlinedField(props: OutlinedFieldProps): ReactNode {
  const id = useId();
  const labelId = `${id}-label`;
  const helperId = `${id}-helper`;
  const helper = props.helperText;
  const [focused, setFocused] = useState(false);
  // The browser's autofill shows text before the page may read it; its animation tells of it.
  const [autofilled, setAutofilled] = useState(false);
  const onAnimationStart = (event: AnimationEvent<HTMLInputElement>) => {
    if (event.animationName === 'outlined-field-autofill') setAutofilled(true);
    if (event.animationName === 'outlined-field-autofill-cancel') setAutofilled(false);
  };
  const hasStart = props.startAdornment !== undefined;
  const hasEnd = props.endAdornment !== undefined;
  const shrink = focused || autofilled || props.value !== '' || hasStart;
  const states = (...names: Array<string | false>) => names.filter(Boolean).join(' ');
  return (
    <div
      className={states('outlined-field', props.fullWidth === true && 'outlined-field-full-width')}
      style={
        props.fixedWidth === undefined ? undefined : { width: props.fixedWidth, flexShrink: 0 }
      }
    >
      <label
        htmlFor={id}
        id={labelId}
        data-shrink={shrink}
        className={states('outlined-field-label', focused && 'outlined-field-focused')}
      >
        {props.label}
      </label>
      <div
        className={states(
          'outlined-field-box',
          focused && 'outlined-field-focused',
          hasStart && 'outlined-field-adorned-start',
          hasEnd && 'outlined-field-adorned-end',
        )}
        onClick={(event) => {
          // A tap on the box around the text puts the caret in it, as on the toolkit's field.
          if (event.target === event.currentTarget) document.getElementById(id)?.focus();
        }}
      >
        {hasStart && <Adornment at="start">{props.startAdornment}</Adornment>}
        <input
          {...props.htmlInput}
          {...(helper === undefined ? {} : { 'aria-describedby': helperId })}
          aria-invalid={false}
          id={id}
          ref={props.inputRef}
          className="outlined-field-input"
          type={props.type ?? 'text'}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onAnimationStart={onAnimationStart}
        />
        {hasEnd && <Adornment at="end">{props.endAdornment}</Adornment>}
        <fieldset aria-hidden="true" className="outlined-field-outline">
          <legend data-notched={shrink}>
            <span>{props.label}</span>
          </legend>
        </fieldset>
      </div>
      {helper === undefined ? null : (
        <p id={helperId} className="outlined-field-helper">
          {helper}
        </p>
      )}
    </div>
  );
}
