/**
 * The app's mark, as in Logo.tsx, drawn by the browser's own SVG: the sign-in page is the first
 * one loaded, and an SVG renderer for one small mark would weigh more than the page.
 */
export function Logo({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" fill="none" aria-hidden>
      <path d="M4 12.5 14 4.5l10 8" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
      <path d="M5 16c2.2 5.4 5.2 8 9 8s6.8-2.6 9-8" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" />
      <circle cx={14} cy={15} r={2.6} fill="#FFFFFF" />
    </svg>
  );
}
