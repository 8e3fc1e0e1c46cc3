/** The chat's small line icons, drawn in the current text colour. */
const paths: Record<string, string> = {
  mic: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4M9 21h6',
  keyboard: 'M3 7h18v10H3zM7 10h1M11 10h1M15 10h1M7 14h10',
  picture: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01',
  camera: 'M3 8h4l2-3h6l2 3h4v11H3zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  folder: 'M3 6h6l2 2h10v11H3z',
  voice: 'M5 12h.01M9 9a4 4 0 0 1 0 6M13 6a8 8 0 0 1 0 12',
  voiceReverse: 'M19 12h-.01M15 9a4 4 0 0 0 0 6M11 6a8 8 0 0 0 0 12',
};

/**
 * The names are typed as plain strings, so the compiler accepts any name, and one without an entry
 * in the table draws an empty svg. Stroke width is in viewBox units: 1.8 pixels at size 24, 3.6 at
 * 48. Round caps turn the near-zero "h.01" strokes into visible dots.
 */
export function ChatIcon({ name, size = 24 }: { name: keyof typeof paths; size?: number }) {
  return (
    <svg
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths[name]} />
    </svg>
  );
}
