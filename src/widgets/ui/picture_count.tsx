/** The picture glyph and "n / N", as the pager pills show them. */
export function PictureCount({ current, total }: { current: number; total: number }) {
  return (
    <>
      <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14c0 1.1.9 2 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
        />
      </svg>
      <span>
        {current} / {total}
      </span>
    </>
  );
}
