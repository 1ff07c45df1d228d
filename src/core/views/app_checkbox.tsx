import { type ReactNode, useState } from "react";

interface AppCheckboxProps {
  value: boolean;
  on: ReactNode;
  off: ReactNode;
  onChanged?: (value: boolean) => void;
  label?: string;
}

/** A two-state toggle showing one of two views; each tap flips it, then reports the new state. */
export function AppCheckbox({ value, on, off, onChanged, label }: AppCheckboxProps) {
  const [checked, setChecked] = useState(value);
  return (
    <button
      type="button"
      aria-pressed={checked}
      aria-label={label}
      className="app-checkbox"
      onClick={() => {
        const next = !checked;
        setChecked(next);
        onChanged?.(next);
      }}
    >
      {checked ? on : off}
    </button>
  );
}
