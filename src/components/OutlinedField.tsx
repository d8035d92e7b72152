import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';

interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'password';
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** A line under the field, read with it. */
  helperText?: string | undefined;
}

/**
 * The toolkit's outlined text field, drawn as its TextField draws it, from the parts a text
 * field needs: TextField itself brings the whole select menu with it, code the connection page
 * would otherwise download on a first visit and never draw.
 */
export function OutlinedField(props: OutlinedFieldProps): ReactNode {
  const id = useId();
  const labelId = `${id}-label`;
  const helperId = `${id}-helper`;
  const helper = props.helperText;
  return (
    <FormControl variant="outlined" fullWidth={props.fullWidth} sx={props.sx}>
      <InputLabel htmlFor={id} id={labelId}>
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        type={props.type ?? 'text'}
        fullWidth={props.fullWidth}
        inputRef={props.inputRef}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
        inputProps={{
          ...props.htmlInput,
          ...(helper === undefined ? {} : { 'aria-describedby': helperId }),
        }}
      />
      {helper === undefined ? null : <FormHelperText id={helperId}>{helper}</FormHelperText>}
    </FormControl>
  );
}
