import MARK from './logoMark.json';

/**
 * The app's mark, as in Logo.tsx, drawn by the browser's own SVG: the sign-in page is the first
 * one loaded, and an SVG renderer for one small mark would weigh more than the page.
 */
export function Logo({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox={MARK.viewBox} fill="none" aria-hidden>
      <path d={MARK.roof} stroke={MARK.colour} strokeWidth={MARK.strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      <path d={MARK.nest} stroke={MARK.colour} strokeWidth={MARK.strokeWidth} strokeLinecap="round" />
      <circle {...MARK.egg} fill={MARK.colour} />
    </svg>
  );
}
