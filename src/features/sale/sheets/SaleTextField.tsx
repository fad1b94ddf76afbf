import { styled } from '@mui/material/styles';
import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  memo,
  type Ref,
  useId,
} from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';

const { colors } = AppTheme;

/*
 * The text field of the sale sheets: the look of the app's outlined fields with the
 * label always raised, built from plain elements. The sheets redraw their fields on
 * every keystroke and move the focus after every line; a Material text field redraws
 * its whole tree for each, which a slow terminal feels. Here the focus ring is plain
 * CSS (`:focus-within`) and a keystroke redraws one element.
 */

const FieldRoot = styled('div')({
  position: 'relative',
  display: 'flex',
  width: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
  borderRadius: 12,
  backgroundColor: '#FFFFFF',
  fontSize: 16,
  lineHeight: '1.4375em',
  letterSpacing: '0.00938em',
  color: colors.ink,
  '& > label': {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1,
    maxWidth: 'calc(133% - 32px)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    transform: 'translate(14px, -9px) scale(0.75)',
    transformOrigin: 'top left',
    pointerEvents: 'none',
    color: colors.greyText,
  },
  '& > input': {
    position: 'relative',
    zIndex: 1,
    flex: 1,
    minWidth: 0,
    height: '1.4375em',
    margin: 0,
    padding: '16.5px 14px',
    border: 0,
    borderRadius: 'inherit',
    outline: 0,
    boxSizing: 'content-box',
    background: 'none',
    font: 'inherit',
    letterSpacing: 'inherit',
    color: 'currentColor',
    WebkitTapHighlightColor: 'transparent',
  },
  '& > input::placeholder': { color: 'currentColor', opacity: 0.42 },
  // The outline, notched where the raised label crosses it.
  '& > fieldset': {
    position: 'absolute',
    inset: '-5px 0 0',
    margin: 0,
    padding: '0 8px',
    pointerEvents: 'none',
    borderRadius: 'inherit',
    border: `1px solid ${colors.fieldBorder}`,
    overflow: 'hidden',
    minWidth: 0,
    textAlign: 'left',
  },
  '& > fieldset > legend': {
    float: 'unset',
    width: 'auto',
    maxWidth: '100%',
    height: 11,
    padding: 0,
    overflow: 'hidden',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    fontSize: '0.75em',
  },
  '& > fieldset > legend > span': { display: 'inline-block', padding: '0 5px', opacity: 0 },
  '&:focus-within > label': { color: colors.primaryBlue },
  '&:focus-within > fieldset': { borderColor: colors.primaryBlue, borderWidth: 2 },
  '&[data-size="small"] > input': { padding: '8.5px 14px' },
});

export interface SaleTextFieldProps {
  readonly label: string;
  readonly value: string;
  /** Gets the raw text typed; the caller keeps what it accepts. */
  readonly onChange: (text: string) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly placeholder?: string;
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly size?: 'small' | 'medium';
  /** Styles of the text typed (size, weight, alignment). */
  readonly inputStyle?: CSSProperties;
}

export const SaleTextField = memo(function SaleTextField({
  label,
  value,
  onChange,
  onKeyDown,
  placeholder,
  inputMode,
  enterKeyHint,
  maxLength,
  pattern,
  inputRef,
  size = 'medium',
  inputStyle,
}: SaleTextFieldProps) {
  const id = useId();
  return (
    <FieldRoot data-size={size}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        ref={inputRef}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={placeholder}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        maxLength={maxLength}
        pattern={pattern}
        autoComplete="off"
        style={inputStyle}
      />
      <fieldset aria-hidden>
        <legend>
          <span>{label}</span>
        </legend>
      </fieldset>
    </FieldRoot>
  );
});
