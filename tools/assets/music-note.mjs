// The app's own art, shared by the default track picture (generate.mjs) and the phone's launcher
// icons and splash (phone-art.mjs): a white music note on a blue of its own, drawn in a 512 × 512
// box.

/** The blue behind the note: hsl(208 60% 40%). */
export const noteBlue = '#296aa3';

/** The note itself, in the 512 × 512 box; `fill` colours it. */
export function noteShapes(fill = '#fff') {
  return `<g fill="${fill}">
<path d="M214 150 L400 112 L400 176 L214 214 Z"/>
<rect x="214" y="150" width="26" height="214"/>
<rect x="374" y="112" width="26" height="216"/>
<ellipse cx="184" cy="364" rx="58" ry="42" transform="rotate(-22 184 364)"/>
<ellipse cx="344" cy="328" rx="58" ry="42" transform="rotate(-22 344 328)"/>
</g>`;
}

/** The middle of the note's outline in the box, the point it is scaled about. */
export const noteCentre = { x: 265, y: 259 };

/** The rounded square the default artwork draws the note on (transparent corners). */
export const roundedSquare = `<rect x="16" y="16" width="480" height="480" rx="104" fill="${noteBlue}"/>`;
