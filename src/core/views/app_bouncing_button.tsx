/*
 * Keeps one pressed flag: pointer down sets it, pointer up, cancel, leave or a click clears it,
 * and `is-pressed` hands it to the style sheet.
 */
import { type CSSProperties, type ReactNode, useState } from "react";

interface AppBouncingButtonProps {
  children: ReactNode;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** Press feedback: shrinks to 90 % while touched and grows back on release; inert without `onTap`. */
export function AppBouncingButton({ children, onTap, className, style, label }: AppBouncingButtonProps) {
  const [pressed, setPressed] = useState(false);
  // The state hook has to stay above this return: `onTap` may come or go between renders, and
  // React needs the same hooks each time.
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label={label}
      className={`bouncing-button${pressed ? " is-pressed" : ""}${className ? ` ${className}` : ""}`}
      style={style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        release();
        onTap();
      }}
    >
      {children}
    </button>
  );
}
