import type { CSSProperties, ReactNode } from "react";

interface ShowWidgetProps {
  children: ReactNode;
  /** Delay before the entrance starts, in milliseconds. */
  delay?: number;
  className?: string;
  style?: CSSProperties;
}

/** Entrance animation: fades in and slides up a quarter of its height, once per creation. */
export function ShowWidget({ children, delay = 0, className, style }: ShowWidgetProps) {
  return (
    <div
      className={`show-widget${className ? ` ${className}` : ""}`}
      style={{ animationDelay: `${delay}ms`, ...style }}
    >
      {children}
    </div>
  );
}
