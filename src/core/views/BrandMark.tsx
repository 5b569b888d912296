import { useId } from "react";
import { brandGradient } from "../flavor";

/** The brand mark, drawn in code in a 100 by 100 box scaled to `size`. */
export function BrandMark({ size, title = "Salvora" }: { size: number; title?: string }) {
  const gradientId = useId();
  const [first, second] = brandGradient();
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label={title}>
      <defs>
        {/* top-right to bottom-left */}
        <linearGradient id={gradientId} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={first} />
          <stop offset="1" stopColor={second} />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="100" height="100" rx="23" fill={`url(#${gradientId})`} />
      <rect x="41" y="20" width="18" height="60" rx="5" fill="#FFFFFF" />
      <rect x="19" y="41" width="40" height="18" rx="5" fill="#FFFFFF" />
      <polyline
        points="57,50 64,50 69,37 75,63 80,50 85,50"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="77" cy="24" r="8.5" fill={first} />
      <circle cx="77" cy="24" r="6" fill="#2FC28A" />
    </svg>
  );
}
