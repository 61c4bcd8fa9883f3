// Icons of the profile editor, on a 24-point grid, drawn in the current text colour.

function Svg({ size, d }: { size: number; d: string }) {
  // Only width and height change with the size, so the paths keep their coordinates. The drawing
  // is hidden from screen readers: a control that shows nothing else needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

export const LogoutIcon = ({ size = 24 }: { size?: number }) => (
  <Svg size={size} d="M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z" />
);

export const EditIcon = ({ size = 16 }: { size?: number }) => (
  <Svg
    size={size}
    d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
  />
);

/**
 * The triangle spans 10 of the 24 units, about 8 pixels at size 20.
 */
export const DropDownIcon = ({ size = 20 }: { size?: number }) => <Svg size={size} d="M7 10l5 5 5-5z" />;
