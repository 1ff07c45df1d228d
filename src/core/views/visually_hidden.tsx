import type { CSSProperties, ReactNode } from "react";

// Clipped to nothing but kept in the accessibility tree, so it is read and never seen.
const HIDDEN: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  border: 0,
};

/** Text for screen readers only: what the eye gets from colour, layout or a picture. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span style={HIDDEN}>{children}</span>;
}
