import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, RefObject } from 'react';
import { OutlinedField } from './OutlinedField';
import { fixedTexts } from '../language/fixedTexts';
import { accessibilityTexts } from '../language/appTexts/accessibilityTexts';
import { appTexts } from '../language/appTexts/defineAppTexts';

/** The text of one field and how the page learns of each edit. */
export interface FieldText {
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** Typed addresses and passwords are taken literally: no keyboard may rewrite them. */
const literalInput = {
  spellCheck: false,
  autoCorrect: 'off',
  autoCapitalize: 'off',
} as const;

/** The host of the WebSocket address, framed by "ws://" and ":" so it reads as part of it. */
export function zrTextFieldAndroid(hint: string, text: FieldText): ReactElement {
  return (
    <OutlinedField
      label={hint}
      value={text.value}
      onChange={text.onChange}
      fullWidth
      startAdornment={fixedTexts.wsScheme}
      endAdornment={fixedTexts.portSeparator}
      htmlInput={{ ...literalInput, autoComplete: 'off' }}
    />
  );
}

/**
 * React copies a controlled input's value into its "value" attribute through `defaultValue`,
 * which would put the password into the page's HTML. This input keeps no default value at all;
 * what it shows lives in the `value` property.
 */
function keepValueOutOfHtml(input: HTMLInputElement | null): void {
  if (input === null) return;
  Object.defineProperty(input, 'defaultValue', {
    configurable: true,
    get: () => '',
    set: () => {},
  });
  input.removeAttribute('value');
}

/** What a page may add to its password field. */
export interface SecuredFieldExtras {
  /** Where the page finds the input, to put the focus there. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** A line under the field. */
  readonly helperText?: string | undefined;
}

/** A password field with an eye button: an open eye while hidden, a crossed-out one while shown. */
export function zrTSecuredFieldAndroid(
  hint: string,
  text: FieldText,
  onToggle: () => void,
  hidden: boolean,
  extras: SecuredFieldExtras = {},
): ReactElement {
  return (
    <OutlinedField
      label={hint}
      value={text.value}
      onChange={text.onChange}
      type={hidden ? 'password' : 'text'}
      fullWidth
      helperText={extras.helperText}
      inputRef={(input: HTMLInputElement | null) => {
        keepValueOutOfHtml(input);
        if (extras.inputRef) extras.inputRef.current = input;
      }}
      endAdornment={
        <IconButton
          aria-label={
            hidden
              ? appTexts(accessibilityTexts).showPassword
              : appTexts(accessibilityTexts).hidePassword
          }
          onClick={onToggle}
          edge="end"
          sx={{ width: 48, height: 48 }}
        >
          {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      }
      htmlInput={{ ...literalInput, autoComplete: 'current-password' }}
    />
  );
}
