/** A young plant in a clay pot, with a sun, a ticked note, a heart and sparkles. Decoration only. */
export function WelcomePicture() {
  // Shapes paint in order, so later ones cover earlier ones. The stem ends at y 142 and the pot
  // starts at 152; the rim, from 140 to 154, is drawn after both and hides the two joins. Each
  // leaf starts at x 120, on the stem, so moving the stem means moving the leaves too. The note
  // turns about 45,88, the middle of its own rectangle (22 + 46/2, 60 + 56/2), and so tilts
  // without shifting.
  return (
    <svg className="welcome-picture" viewBox="0 0 240 200" aria-hidden="true" focusable="false">
      <circle className="wp-circle" cx="120" cy="96" r="80" />
      <g className="wp-sun">
        <circle cx="198" cy="38" r="13" />
        <path d="M198 16v-6M198 66v-6M176 38h-6M226 38h-6M182 22l-4-4M218 58l-4-4M214 22l4-4M178 58l4-4" />
      </g>
      <g className="wp-note" transform="rotate(-8 45 88)">
        <rect x="22" y="60" width="46" height="56" rx="6" />
        <path className="wp-tick" d="M32 84l8 8 16-18" />
        <path className="wp-lines" d="M32 102h26M32 109h18" />
      </g>
      <path className="wp-stem" d="M120 142C120 124 120 108 120 86" />
      <path className="wp-leaf" d="M120 116C101 112 91 98 94 84C110 85 120 97 120 116Z" />
      <path className="wp-leaf" d="M120 102C139 95 149 80 146 66C129 68 119 83 120 102Z" />
      <path className="wp-leaf wp-leaf--small" d="M120 88C112 80 112 70 118 62C125 70 126 80 120 88Z" />
      <path className="wp-pot" d="M92 152H148L140 190H100Z" />
      <rect className="wp-rim" x="86" y="140" width="68" height="14" rx="4" />
      <path
        className="wp-heart"
        d="M190 136C174 124 175 110 183 110C187 110 190 114 190 114C190 114 193 110 197 110C205 110 206 124 190 136Z"
      />
      <g className="wp-sparkles">
        <path d="M58 24l3 8 8 3-8 3-3 8-3-8-8-3 8-3Z" />
        <path d="M176 160l2 5 5 2-5 2-2 5-2-5-5-2 5-2Z" />
        <path d="M36 150l2 6 6 2-6 2-2 6-2-6-6-2 6-2Z" />
      </g>
    </svg>
  );
}
