/** A magnifier drawn in the current text colour. */
export function SearchIcon({ size = "1em" }: { size?: string }) {
  return (
    <svg viewBox="0 0 512 512" width={size} height={size} aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeWidth="44"
        d="M221 64a157 157 0 1 0 0 314 157 157 0 1 0 0-314zm117 274 110 110"
      />
    </svg>
  );
}
