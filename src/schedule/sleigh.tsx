// Santa's sleigh and one reindeer, as a silhouette for the night sky.
export function Sleigh({ class: cls }: { class?: string }) {
  return (
    <svg class={cls} viewBox="0 0 200 80" width="200" height="80" aria-hidden="true">
      {/* The reindeer, in front, with its harness to the sleigh. */}
      <path d="M150 34 L120 46" stroke="#c9a36b" stroke-width="2" fill="none" />
      <ellipse cx="162" cy="38" rx="16" ry="8" fill="#8d5a34" />
      <path d="M150 42 l-8 12 M156 44 l-4 13 M170 44 l4 12 M175 41 l8 11" stroke="#8d5a34" stroke-width="3" />
      <path d="M174 34 q6-10 12-10 q4 0 6 4 l-6 4 q-4 2-8 6z" fill="#8d5a34" />
      <path d="M184 24 l-3-9 m3 9 l5-8 m-8 3 l-4-5" stroke="#e8d3b0" stroke-width="2" fill="none" />
      <circle cx="192" cy="29" r="2.5" fill="#ff3b30" />
      {/* Santa. */}
      <circle cx="78" cy="22" r="9" fill="#f6d7c3" />
      <path d="M69 20 q9-16 18 0z" fill="#d62828" />
      <circle cx="87" cy="14" r="3" fill="#fff" />
      <path d="M70 24 q8 14 16 0z" fill="#fff" />
      <rect x="66" y="28" width="26" height="18" rx="6" fill="#d62828" />
      {/* The sack of presents. */}
      <ellipse cx="48" cy="34" rx="14" ry="12" fill="#7a4f2a" />
      <rect x="40" y="18" width="10" height="10" fill="#2a9d8f" />
      <rect x="52" y="20" width="9" height="9" fill="#e9c46a" />
      {/* The sleigh with its runner. */}
      <path d="M28 38 h84 q10 0 12 -10 l6 0 q-2 24 -22 24 h-66 q-14 0 -14 -14z" fill="#b3121d" />
      <path d="M30 56 h86 q12 0 16 -8" stroke="#e9c46a" stroke-width="3" fill="none" />
      <path d="M44 52 v4 M100 52 v4" stroke="#e9c46a" stroke-width="3" />
    </svg>
  );
}
