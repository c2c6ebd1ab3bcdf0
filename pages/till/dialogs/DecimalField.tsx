// A text field for a typed decimal (a quantity, a rate, an amount): the
// keyboard shows decimals, the owner reads the text with `parseDecimal`, and
// Enter may act as the dialog's main button.

import type { InputHTMLAttributes, Ref } from 'react';

export interface DecimalFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'value' | 'onChange' | 'onKeyDown'> {
  ref?: Ref<HTMLInputElement>;
  value: string;
  onText: (text: string) => void;
  /** Runs on Enter (the key's default is held back). */
  onEnter?: () => void;
}

/** The large centred field of the till's number dialogs. */
export const bigDecimalClass =
  'w-full rounded-xl border-2 border-slate-300 p-3 text-center text-3xl font-bold focus:border-blue-500 focus:outline-none';

export function DecimalField({ ref, value, onText, onEnter, ...rest }: DecimalFieldProps) {
  return (
    <input
      {...rest}
      ref={ref}
      type="text"
      inputMode="decimal"
      value={value}
      onChange={(e) => onText(e.target.value)}
      onKeyDown={
        onEnter
          ? (e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onEnter();
              }
            }
          : undefined
      }
    />
  );
}
