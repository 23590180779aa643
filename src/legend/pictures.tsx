// Line icons the ionicons set lacks (road, anchor, satellite, signal bars, doors), drawn to sit
// beside ionicons at the same size and to take the current text colour.
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement> & { title?: string };

/**
 * With a `title` the drawing is announced as an image under that name; without one it is hidden
 * from screen readers. `rest` is spread last, so a caller's props win over the defaults, and a
 * given className replaces 'card-icon' instead of adding to it.
 */
function Svg({ title, children, ...rest }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      className="card-icon"
      {...rest}
    >
      {children}
    </svg>
  );
}

export function RoadIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M8 3 4 21M16 3l4 18" />
      <path d="M12 4v2.5M12 10.5v3M12 17.5V20" />
    </Svg>
  );
}

export function AnchorIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="5" r="2" />
      <path d="M12 7v14M8 11h8" />
      <path d="M4.5 14a7.5 7.5 0 0 0 15 0" />
    </Svg>
  );
}

export function SatelliteIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m6.5 8.5 3-3 5 5-3 3z" />
      <path d="m5 5 2 2M2.5 7.5 5 5l2.5-2.5M14.5 14.5l2 2M17 19.5l2.5-2.5-2.5-2.5" />
      <path d="M15 6a3 3 0 0 1 3 3M15 2.5A6.5 6.5 0 0 1 21.5 9" />
    </Svg>
  );
}

/** Five bars, the first `level` of them filled. */
export function SignalBars({ level, ...p }: IconProps & { level: number }) {
  // Every bar ends at y = 22: the first starts at 18 and is 4 high, the last starts at 4 and is 18
  // high. Level 4 leaves only the fifth bar faint, 0 leaves all of them faint. strokeWidth follows
  // the spread so that a caller cannot outline the bars.
  return (
    <Svg {...p} strokeWidth={0}>
      {[0, 1, 2, 3, 4].map((i) => (
        <rect
          key={i}
          x={2 + i * 4.2}
          y={18 - i * 3.5}
          width={3}
          height={4 + i * 3.5}
          rx={0.8}
          fill="currentColor"
          opacity={i < level ? 1 : 0.2}
        />
      ))}
    </Svg>
  );
}

/**
 * `open` is taken out of the props so that it selects the drawing and does not end up as an
 * attribute of the svg.
 */
export function DoorIcon({ open, ...p }: IconProps & { open: boolean }) {
  return open ? (
    <Svg {...p}>
      <path d="M4 21h16M6 21V3h8" />
      <path d="m14 3 5 2v16l-5-2z" />
      <circle cx="16" cy="12" r="0.6" fill="currentColor" />
    </Svg>
  ) : (
    <Svg {...p}>
      <path d="M4 21h16M6 21V3h12v18" />
      <circle cx="15" cy="12" r="0.6" fill="currentColor" />
    </Svg>
  );
}

export function TopSpeedIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3.5 16a8.5 8.5 0 1 1 17 0" />
      <path d="m12 16 5-6" />
      <path d="M6 16h1M17 16h1M12 8.5v1" />
    </Svg>
  );
}
