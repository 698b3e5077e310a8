// Drawings of the app's 80 built-in emoji, by picture number (the order of the emoji titles),
// as 64 x 64 SVG. drawEmojis.ts renders them into src/static/emojis/<n>.png.

const INK = '#5b3a1a'
/**
 * Flat yellow for the hands laid over a face and for the hand pictures. The face disc itself is
 * filled with the gradient inside face(), so changing this value alone makes hands and faces drift
 * apart in tone.
 */
const SKIN = '#ffcc4d'
/**
 * Outlines both the hands and, as the default edge of face(), the disc. A few other drawings, such
 * as stars() and the moon in 74, write the same hex value out by hand and do not follow a change
 * made here.
 */
const SKIN_EDGE = '#e0a030'
/**
 * Blue for tears, sweat, drool and the rain in picture 37. drop() has its own fixed darker
 * outline, so a new value here also needs a look at that stroke.
 */
const TEAR = '#5ab4f0'
/**
 * Shared by the hearts, the vein, the headband in 31 and the cherries in 68. Several object
 * drawings (58, 66, 69, 78, 79) repeat this hex value literally, so they keep the old red if the
 * constant changes.
 */
const RED = '#e8374a'

/**
 * Wraps a drawing in the root element. The viewBox sets the grid that all coordinates in the table
 * refer to, with y growing downwards, and the width and height give the picture its natural size
 * in pixels. The body goes in unescaped, so it has to be well-formed SVG markup already.
 */
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>`

/**
 * Puts a disc under the given parts. SVG paints in document order, so the parts land on top, and
 * within parts the later strings cover the earlier ones. The disc is centred at (32, 33) with
 * radius 27, covering x 5 to 59 and y 6 to 60. Drawings that tint the face lay a translucent
 * circle of exactly that centre and radius first, so both shapes must change together.
 */
function face(parts: string, fill = 'url(#skin)', edge = SKIN_EDGE): string {
  // The gradient is measured against the disc's bounding box, 54 units wide: its bright centre
  // falls at x = 5 + 0.4 * 54 = 26.6 and y = 6 + 0.35 * 54 = 24.9, up and to the left. The default
  // fill refers to the id "skin", so the two names must match. Each face carries its own
  // definition, so each SVG is self-contained.
  return `<defs><radialGradient id="skin" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#f7b733"/></radialGradient></defs>`
    + `<circle cx="32" cy="33" r="27" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>${parts}`
}

// Eyes
const dotEyes = (dy = 0, r = 3.2) => `<ellipse cx="23" cy="${27 + dy}" rx="${r}" ry="${r * 1.25}" fill="${INK}"/><ellipse cx="41" cy="${27 + dy}" rx="${r}" ry="${r * 1.25}" fill="${INK}"/>`
/**
 * Highlights scale with the eye (r = 5 gives radius 2, r = 6 gives 2.4), but their centres stay
 * 1.6 right of and 2 above the eye centres. That offset is about 2.56, so the highlight fits
 * inside the eye from r of roughly 4.3 upwards; smaller eyes would let the white spill onto the
 * face.
 */
const shinyEyes = (r = 5) => `<circle cx="23" cy="28" r="${r}" fill="${INK}"/><circle cx="41" cy="28" r="${r}" fill="${INK}"/><circle cx="${24.6}" cy="26" r="${r * 0.4}" fill="#fff"/><circle cx="${42.6}" cy="26" r="${r * 0.4}" fill="#fff"/>`
/**
 * Two curved strokes standing for closed eyes: up = true arches them like a laugh, up = false lets
 * them sag as in sleep.
 */
const arcEyes = (up = true) => {
  // This is the offset of the control point, and a quadratic curve with level ends reaches half of
  // it. So -5 puts the top of the arch at 29 - 2.5 = 26.5, and 4 puts the lowest point at 31.
  const d = up ? -5 : 4
  // The two arcs mirror each other around x = 32, the middle of the disc: 17 pairs with 47 and 29
  // with 35. Keep each pair adding up to 64 when moving an eye.
  return `<path d="M17 29 Q23 ${29 + d} 29 29 M35 29 Q41 ${29 + d} 47 29" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`
}
/**
 * Flat shut eyes. H draws horizontally at the current height, so y is needed just in the two move
 * commands.
 */
const lineEyes = (y = 28) => `<path d="M18 ${y} H28 M36 ${y} H46" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`
/**
 * py moves the pupils alone and leaves the whites in place. With a white of radius 6.5 and a pupil
 * of 2.6, a shift of up to 3.9 either way keeps the pupil within the white; negative values look
 * up.
 */
const wideEyes = (py = 0) => `<circle cx="22" cy="27" r="6.5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="42" cy="27" r="6.5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="22" cy="${27 + py}" r="2.6" fill="${INK}"/><circle cx="42" cy="${27 + py}" r="2.6" fill="${INK}"/>`
/**
 * The mood comes from which end of the brow is higher, so the same eyes can read as angry or sad
 * beneath different brows. Adding a kind to the union without adding its path to the table below
 * is a compile error.
 */
const brows = (kind: 'angry' | 'sad' | 'up' | 'worried') => {
  // Smaller y is higher. Angry brows drop towards the nose (18 to 23), sad ones rise towards it
  // (22 to 18), worried ones rise slightly with a bow, and 'up' gives two raised arches.
  const d = { angry: 'M15 18 L28 23 M49 18 L36 23', sad: 'M16 22 L27 18 M48 22 L37 18', up: 'M16 17 Q22 13 28 17 M36 17 Q42 13 48 17', worried: 'M16 21 Q21 16 28 19 M36 19 Q43 16 48 21' }[kind]
  // Picture 44 thins these brows by replacing the literal text stroke-width="2.6" in the returned
  // string. If the width or its spelling changes here, that replace matches nothing and quietly
  // leaves the brows as they are.
  return `<path d="${d}" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`
}
/**
 * The open eye has the same place and size as a default dotEyes() eye (rx 3.2, ry 3.2 * 1.25 = 4).
 * A change to the defaults there has to be repeated here, or a winking face will not match the
 * plain ones.
 */
const winkEyes = () => `<ellipse cx="23" cy="27" rx="3.2" ry="4" fill="${INK}"/><path d="M35 28 Q41 23 47 28" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`
/**
 * Narrowed eyes as sagging strokes whose inner ends sit one unit higher than the outer ones. They
 * carry no pupils; pictures 44 and 51 get their scheming look by adding slanted brows.
 */
const slyEyes = () => `<path d="M17 27 Q23 31 29 26 M35 26 Q41 31 47 27" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`
/**
 * A straight lid with a filled bowl hanging from it. The bowl's control point is 6 below the lid
 * at y = 27, so the eye reaches half of that, down to y = 30, and Z closes the shape along the lid
 * line.
 */
const halfEyes = () => `<path d="M17 27 H29 M35 27 H47" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/><path d="M18 27 Q23 33 28 27 Z M36 27 Q41 33 46 27 Z" fill="${INK}"/>`
/**
 * Each X is the two diagonals of a 9 by 9 box, centred at x = 22.5 and 41.5, y = 27.5.
 */
const crossEyes = () => `<path d="M18 23 L27 32 M27 23 L18 32 M37 23 L46 32 M46 23 L37 32" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`
/**
 * Each spiral is a chain of half circles, since every arc's horizontal step equals twice its
 * radius (2, 5, 8, 11). The steps alternate right and left, so from the start at -1 the ends land
 * at 1, -4, 4 and -7 relative to x, widening at each turn. Both eyes wind the same way and are not
 * mirrored. join('') is needed because an array added to a string would bring in a comma.
 */
const spiralEyes = () => ['22', '42'].map((x) => `<path d="M${x} 28 m-1 0 a1 1 0 1 1 2 0 a2.5 2.5 0 1 1 -5 0 a4 4 0 1 1 8 0 a5.5 5.5 0 1 1 -11 0" fill="none" stroke="${INK}" stroke-width="1.8"/>`).join('')
/**
 * The heart is drawn around its own origin and moved into place, so one outline serves both eyes
 * and x is simply the eye centre. The lower tip, at 6 below the origin, ends up at y = 33.
 */
const heartEyes = () => ['22', '42'].map((x) => `<path transform="translate(${x} 27)" d="M0 6 C-9 0 -7 -8 -2.5 -7 C-1 -7 0 -5.5 0 -4.5 C0 -5.5 1 -7 2.5 -7 C7 -8 9 0 0 6 Z" fill="${RED}"/>`).join('')
/**
 * Same whites as wideEyes(), with the pupils moved 1 right and 4.5 up. That is about 4.6 from the
 * centre, so the pupil's rim reaches about 7.2, just within the outer edge of the outline at 6.5 +
 * 0.75 = 7.25, and blends into it.
 */
const rolledEyes = () => `<circle cx="22" cy="27" r="6.5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="42" cy="27" r="6.5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="23" cy="22.5" r="2.6" fill="${INK}"/><circle cx="43" cy="22.5" r="2.6" fill="${INK}"/>`
/**
 * dx shifts both eyes the same way, which reads as a glance: negative looks to the viewer's left,
 * positive to the right, 0 straight ahead. Pictures 45 and 46 use -3 and 3 to look towards the
 * puff drawn on that side.
 */
const sideEyes = (dx: number) => `<ellipse cx="${23 + dx}" cy="28" rx="3" ry="3.8" fill="${INK}"/><ellipse cx="${41 + dx}" cy="28" rx="3" ry="3.8" fill="${INK}"/>`
/**
 * Large shiny eyes with a line of tears along the lower rim. The eye bottoms are at 28 + 5.5 =
 * 33.5 and the blue curve dips to 34.5, so a different radius here needs the curve moved as well.
 */
const teary = () => shinyEyes(5.5) + `<path d="M17 33 Q23 36 29 33 M35 33 Q41 36 47 33" fill="none" stroke="${TEAR}" stroke-width="2" stroke-linecap="round"/>`

// Mouths
const smile = (w = 10, depth = 7, y = 41) => `<path d="M${32 - w} ${y} Q32 ${y + depth} ${32 + w} ${y}" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`
/**
 * w is half the width and y is the height of the mouth corners, not of its middle. The middle
 * rises 3.5 above them, half of the control offset: frown(7, 48) runs from x 25 to 39 with its top
 * at 44.5. When placing it, leave room above y, whereas smile() needs room below.
 */
const frown = (w = 8, y = 47) => `<path d="M${32 - w} ${y} Q32 ${y - 7} ${32 + w} ${y}" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`
/**
 * w is again half the width, so the default line runs from 25 to 39 and stays centred on the face.
 */
const flat = (w = 7, y = 44) => `<path d="M${32 - w} ${y} H${32 + w}" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`
/**
 * y is the straight upper edge. The lower curve reaches 0.8 * depth, half of the 1.6 in its
 * control point: with y = 39 and depth 12 the mouth ends at 48.6. The tongue is a lens sized from
 * the same w and depth, its lowest point at 39 + 7.44 and 39 + 10.2 averaged, about 47.8, so it
 * scales along with the mouth. It must come second, as the dark shape would hide it.
 */
const openSmile = (w = 12, y = 39, depth = 12) => `<path d="M${32 - w} ${y} Q32 ${y + depth * 1.6} ${32 + w} ${y} Z" fill="${INK}"/><path d="M${32 - w * 0.55} ${y + depth * 0.62} Q32 ${y + depth * 0.35} ${32 + w * 0.55} ${y + depth * 0.62} Q32 ${y + depth * 0.85} ${32 - w * 0.55} ${y + depth * 0.62} Z" fill="#f0607a"/>`
/**
 * A rounded box 2w wide and a fixed 10 high; rx = 5 is half the height, which gives fully round
 * ends. One horizontal and three vertical lines split it into eight teeth: for w = 14 the box
 * spans 18 to 46 and the verticals stand at 25, 32 and 39.
 */
const teethGrin = (w = 13, y = 38) => `<rect x="${32 - w}" y="${y}" width="${w * 2}" height="10" rx="5" fill="#fff" stroke="${INK}" stroke-width="2.2"/><path d="M${32 - w} ${y + 5} H${32 + w} M${32 - w / 2} ${y} V${y + 10} M32 ${y} V${y + 10} M${32 + w / 2} ${y} V${y + 10}" stroke="${INK}" stroke-width="1.2"/>`
/**
 * Here y is the centre of the mouth, unlike in the curved mouths, and rx and ry are radii.
 * oMouth(5, 7, 45) therefore covers y from 38 to 52.
 */
const oMouth = (rx = 4, ry = 5, y = 44) => `<ellipse cx="32" cy="${y}" rx="${rx}" ry="${ry}" fill="${INK}"/>`
/**
 * Each t continues the curve with the previous control point mirrored, so the four bumps alternate
 * up and down without further numbers. Four steps of 5.5 add up to 22, taking the line from 21 to
 * 43, centred on 32.
 */
const wavy = (y = 44) => `<path d="M21 ${y} q2.75 -3 5.5 0 t5.5 0 t5.5 0 t5.5 0" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`
/**
 * The mouth line dips to y + 3, half of its control offset, and the tongue starts at that same
 * height, so the two meet without a gap. The tongue passes through y + 12, which for the y = 40 of
 * picture 13 is 52. Change the curve's depth and the y + 3 values together.
 */
const tongueOut = (y = 41) => `<path d="M22 ${y} Q32 ${y + 6} 42 ${y}" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/><path d="M28 ${y + 3} Q28 ${y + 13} 33 ${y + 12} Q37 ${y + 11} 37 ${y + 3} Z" fill="#f0607a" stroke="#c0405a" stroke-width="1"/>`
/**
 * Lopsided on purpose of the shape: the right corner ends at 39, four units above the left one at
 * 43.
 */
const smirk = () => `<path d="M22 43 Q33 47 42 39" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`

// Extras
const blush = (o = 0.55) => `<ellipse cx="15" cy="37" rx="5" ry="3" fill="#ff7a8a" opacity="${o}"/><ellipse cx="49" cy="37" rx="5" ry="3" fill="#ff7a8a" opacity="${o}"/>`
/**
 * (x, y) is a point inside the drop, not its tip: unscaled it reaches from 7 above to 9 below, so
 * drop(20, 40, 1) covers y from 33 to 49. The scale acts around that point before the move, so s
 * changes the size without shifting the position. The outline keeps its blue whatever color is
 * passed.
 */
const drop = (x: number, y: number, s = 1, color = TEAR) => `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -7 C4 -1 5 2 5 4 A5 5 0 0 1 -5 4 C-5 2 -4 -1 0 -7 Z" fill="${color}" stroke="#2f86c7" stroke-width="0.8"/>`
/**
 * Two mirrored bands, each 6 wide, running from below the eyes to y = 56. Picture 10 adds them
 * after the eyes and before the mouth, because the bands and the mouth overlap near x = 23 to 25
 * and 39 to 41 and the mouth has to stay on top.
 */
const tearStreams = () => `<path d="M19 32 Q17 44 19 56 L25 56 Q23 44 25 32 Z M39 32 Q41 44 39 56 L45 56 Q47 44 45 32 Z" fill="${TEAR}" opacity="0.9"/>`
/**
 * Four corner curves bending towards the centre, leaving a cross-shaped gap. The mark is 12 units
 * square around (x, y), so the default position covers x 42 to 54 and y 7 to 19.
 */
const vein = (x = 48, y = 13) => `<path transform="translate(${x} ${y})" d="M-6 -2 Q-2 -2 -2 -6 M2 -6 Q2 -2 6 -2 M6 2 Q2 2 2 6 M-2 6 Q-2 2 -6 2" fill="none" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/>`
/**
 * These are real text elements, so their look depends on the fonts the renderer can find, with
 * sans-serif as the fallback. The same goes for the text in pictures 30, 32 and 33. The y values
 * are baselines, and the second letter is smaller and higher so that the pair seems to float away.
 */
const zzz = () => `<text x="44" y="17" font-family="Arial, sans-serif" font-weight="bold" font-size="12" fill="#4a7bd0">z</text><text x="51" y="10" font-family="Arial, sans-serif" font-weight="bold" font-size="9" fill="#4a7bd0">z</text>`
/**
 * A small fist with two finger lines. SVG applies the transform list from right to left, so the
 * fist is scaled and turned around its own origin and then moved to (x, y); r is in degrees,
 * clockwise when positive. Paired hands use x values adding up to 64 and opposite angles, as with
 * 8 and 56 in picture 19. In picture 21 a scale of 1.25 makes it 17.5 wide, so the ends of the
 * smile still show on both sides.
 */
const handShape = (x: number, y: number, r = 0, s = 1) => `<g transform="translate(${x} ${y}) rotate(${r}) scale(${s})"><rect x="-7" y="-6" width="14" height="13" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/><path d="M-3 -6 V-1 M1 -6 V-1" stroke="${SKIN_EDGE}" stroke-width="1.2"/></g>`
/**
 * The head comes after the handle because it covers the handle's top two units. The tilt of 35
 * degrees around (47, 14) swings the lower end of the handle to about (35.5, 30.4), down and left
 * across the face.
 */
const hammer = () => `<g transform="translate(47 14) rotate(35)"><rect x="-2" y="0" width="4" height="20" rx="1.5" fill="#b07a3c"/><rect x="-8" y="-6" width="16" height="8" rx="2" fill="#8a8f99" stroke="#5c626d" stroke-width="1"/></g>`
/**
 * Draws one four-pointed star, 8 units across and centred on (x, y), despite the plural name;
 * picture 39 calls it twice to get two.
 */
const stars = (x: number, y: number) => `<path transform="translate(${x} ${y})" d="M0 -4 L1.2 -1.2 L4 0 L1.2 1.2 L0 4 L-1.2 1.2 L-4 0 L-1.2 -1.2 Z" fill="#ffd21f" stroke="#e0a030" stroke-width="0.6"/>`

// Objects
const heart = (fill = RED) => `<path d="M32 54 C10 40 6 26 14 17 C20 11 28 13 32 20 C36 13 44 11 50 17 C58 26 54 40 32 54 Z" fill="${fill}" stroke="#b3203a" stroke-width="1.5"/><ellipse cx="20" cy="22" rx="4" ry="2.5" fill="#fff" opacity="0.5" transform="rotate(-35 20 22)"/>`
/**
 * The hand points up with the cuff on the left. Picture 57 turns it 180 degrees around (32, 32),
 * which also carries the cuff from x 11 to 21 over to 43 to 53. Picture 61 passes white for hand
 * and cuff and the colour of its blue disc as the edge, so the outline looks cut out of the disc.
 * The result is two sibling elements, so a caller that transforms it has to wrap it in a group, as
 * both of those do.
 */
const thumb = (color = SKIN, edge = SKIN_EDGE, cuff = '#4a7bd0', cuffEdge = '#2d5aa0') => `<path d="M22 30 L30 12 Q33 8 36 11 Q38 14 37 19 L35 27 L48 27 Q53 28 52 33 L49 49 Q48 53 44 53 L22 53 Z" fill="${color}" stroke="${edge}" stroke-width="1.6" stroke-linejoin="round"/><path d="M37 35 H50 M37 42 H49" stroke="${edge}" stroke-width="1.4"/><rect x="11" y="29" width="10" height="25" rx="2" fill="${cuff}" stroke="${cuffEdge}" stroke-width="1.4"/>`
/**
 * droop picks between two separate drawings, so a change to the upright flower does not reach the
 * wilted one. In the wilted version the bloom is turned by 150 degrees at the bent end of the
 * stem, so it hangs down and to the right, and two loose petals in the bloom colour lie at the
 * bottom. stem colours the leaves too. The outlines, and the inner petals of the upright flower,
 * have fixed colours that do not follow bloom.
 */
const rose = (bloom: string, stem: string, droop = false) => droop
  ? `<path d="M30 60 Q30 36 38 28 Q44 22 46 30" fill="none" stroke="${stem}" stroke-width="3" stroke-linecap="round"/><path d="M28 46 Q20 42 18 48 Q24 50 28 46 Z" fill="${stem}"/><g transform="translate(46 36) rotate(150)"><path d="M-9 0 Q-10 -12 0 -13 Q10 -12 9 0 Q0 6 -9 0 Z" fill="${bloom}" stroke="#4a1f22" stroke-width="1"/><path d="M-4 -4 Q0 -10 4 -4" fill="none" stroke="#4a1f22" stroke-width="1"/></g><ellipse cx="24" cy="57" rx="4" ry="2" fill="${bloom}" transform="rotate(-20 24 57)"/><ellipse cx="40" cy="58" rx="3.5" ry="1.8" fill="${bloom}" transform="rotate(25 40 58)"/>`
  : `<path d="M32 60 V30" stroke="${stem}" stroke-width="3" stroke-linecap="round"/><path d="M32 46 Q22 40 18 46 Q25 51 32 46 Z M32 40 Q42 34 46 40 Q39 45 32 40 Z" fill="${stem}"/><path d="M19 16 Q18 32 32 33 Q46 32 45 16 Q39 21 32 12 Q25 21 19 16 Z" fill="${bloom}" stroke="#9c1830" stroke-width="1.2"/><path d="M26 20 Q32 14 38 20 Q34 27 32 22 Q30 27 26 20 Z" fill="#c2243a"/>`

/**
 * Holds the inner markup for each number, without the root element that emojiArt() adds; entries
 * for objects and hands skip face(). The strings are built once when the module loads, so the
 * helpers, being const arrow functions for the most part, must be defined above. The order of
 * concatenation is the order of painting, which is why tints come first and hands or props last.
 * The keys tie a drawing to its emoji, so inserting one in the middle would shift the meaning of
 * the rest. Record<number, string> does not make the compiler report a missing key.
 */
const faces: Record<number, string> = {
  0: face(dotEyes() + smile(10, 7)),
  1: face(arcEyes(true) + openSmile(14, 37, 13)),
  2: face(dotEyes(1) + `<path d="M22 45 Q27 41 32 44 Q37 47 42 42" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>` + `<path d="M16 20 L27 21 M37 21 L48 19" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`),
  3: face(heartEyes() + openSmile(11, 40, 10) + `<path d="M39 50 Q41 56 39 58" stroke="${TEAR}" stroke-width="2" fill="none" stroke-linecap="round"/>`),
  4: face(`<circle cx="23" cy="28" r="2" fill="${INK}"/><circle cx="41" cy="28" r="2" fill="${INK}"/>` + flat(5, 45) + `<circle cx="49" cy="14" r="1.6" fill="${INK}"/><circle cx="54" cy="9" r="2.4" fill="${INK}"/>`),
  5: face(`<path d="M17 26 Q23 22 29 27 M35 27 Q41 22 47 26" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` + smirk() + blush(0.35) + stars(52, 13)),
  6: face(brows('sad') + dotEyes(1) + frown(7, 48) + drop(20, 40, 1) + drop(44, 42, 0.85)),
  7: face(`<path d="M18 28 Q23 24 28 28 M36 28 Q41 24 46 28" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>` + blush(0.9) + smile(5, 4, 43) + `<path d="M12 33 l3 3 m0 -3 l-3 3 M49 33 l3 3 m0 -3 l-3 3" stroke="#ff5a70" stroke-width="1"/>`),
  8: face(dotEyes() + `<path d="M20 43 H44" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><path d="M23 40 V46 M27 40 V46 M31 40 V46 M35 40 V46 M39 40 V46" stroke="#9aa0ab" stroke-width="1.6"/><rect x="40" y="39" width="6" height="8" rx="1.5" fill="#9aa0ab"/>`),
  9: face(arcEyes(false) + oMouth(3, 3, 45) + zzz()),
  10: face(brows('sad') + `<path d="M17 28 Q23 24 29 29 M35 29 Q41 24 47 28" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` + tearStreams() + `<path d="M23 41 Q32 36 41 41 Q40 52 32 52 Q24 52 23 41 Z" fill="${INK}"/>`),
  11: face(dotEyes() + wavy(44) + drop(50, 22, 0.9) + blush(0.4)),
  12: face(`<circle cx="32" cy="33" r="27" fill="#f25a4a" opacity="0.55"/>` + brows('angry') + dotEyes(2) + frown(9, 48) + vein(48, 12)),
  13: face(winkEyes() + tongueOut(40)),
  14: face(dotEyes() + teethGrin(14, 38)),
  15: face(brows('up') + wideEyes() + oMouth(5, 7, 45)),
  16: face(brows('worried') + dotEyes(1) + frown(8, 47)),
  17: face(`<path d="M12 24 H52" stroke="#1a1a1a" stroke-width="2.4"/><path d="M13 24 H30 Q30 34 22 34 Q13 34 13 24 Z M34 24 H51 Q51 34 42 34 Q34 34 34 24 Z" fill="#1a1a1a"/><path d="M16 26 L20 26" stroke="#fff" stroke-width="1.4" opacity="0.7"/>` + smirk()),
  18: face(`<path d="M10 8 Q32 -2 54 8 Q50 18 32 18 Q14 18 10 8 Z" fill="#8fb8e8" opacity="0.8" transform="translate(0 8)"/>` + brows('worried') + dotEyes(1) + flat(6, 45) + drop(51, 24, 1.1)),
  19: face(`<path d="M10 18 L5 10 M14 12 L12 4 M54 18 L59 10 M50 12 L52 4" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>` + crossEyes() + `<rect x="20" y="38" width="24" height="12" rx="3" fill="${INK}"/><path d="M20 44 H44" stroke="#fff" stroke-width="2"/>` + handShape(8, 32, -20, 0.9) + handShape(56, 32, 20, 0.9)),
  20: face(`<circle cx="32" cy="33" r="27" fill="#8fd46b" opacity="0.55"/>` + crossEyes() + `<path d="M24 42 Q32 38 40 42 L38 60 Q32 63 26 60 Z" fill="#7ac04f" stroke="#4f8f2c" stroke-width="1.4"/>`),
  21: face(arcEyes(true) + blush(0.5) + `<path d="M20 45 Q32 52 44 45" fill="none" stroke="${INK}" stroke-width="2.4"/>` + handShape(32, 47, 0, 1.25)),
  22: face(shinyEyes(6) + blush(0.7) + `<path d="M28 43 Q30 46 32 43 Q34 46 36 43" fill="none" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>`),
  23: face(rolledEyes() + flat(6, 45)),
  24: face(`<path d="M16 25 Q23 28 29 25 M35 25 Q41 28 48 25" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/><path d="M18 20 L28 18 M36 18 L46 20" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>` + `<path d="M24 45 Q32 42 40 44" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>` + `<ellipse cx="32" cy="36" rx="3" ry="1.6" fill="${SKIN_EDGE}"/>`),
  25: face(dotEyes() + `<path d="M21 42 Q32 49 43 42" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/><path d="M37 45 Q39 54 36 57 Q33 54 35 46 Z" fill="${TEAR}"/>` + `<g transform="translate(51 13)"><path d="M-5 -4 V6 M-7 -4 V0 Q-5 2 -3 0 V-4" stroke="#8a8f99" stroke-width="1.6" fill="none"/><path d="M4 -4 Q7 -1 4 2 V6" stroke="#8a8f99" stroke-width="1.6" fill="none"/></g>`),
  26: face(halfEyes() + oMouth(3, 3.5, 45) + `<path d="M47 20 Q52 18 55 12" stroke="${INK}" stroke-width="1.5" fill="none" opacity="0.6"/>`),
  27: face(`<path d="M6 30 A26 26 0 0 1 58 30 Z" fill="#6b8fe0" opacity="0.7"/>` + wideEyes(1) + `<path d="M23 40 Q32 36 41 40 Q42 52 32 53 Q22 52 23 40 Z" fill="${INK}"/><path d="M26 41 H38" stroke="#fff" stroke-width="2"/>` + handShape(10, 44, -15, 0.9) + handShape(54, 44, 15, 0.9)),
  28: face(brows('worried') + sideEyes(0) + `<path d="M24 45 Q32 41 40 45" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` + drop(12, 24, 0.9) + drop(52, 30, 0.8) + drop(46, 15, 0.7)),
  29: face(arcEyes(true) + openSmile(10, 40, 9) + blush(0.6) + `<path d="M30 8 Q34 3 36 9" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`),
  30: face(arcEyes(false) + `<ellipse cx="40" cy="44" rx="3.4" ry="3" fill="${INK}"/><path d="M47 40 q3 -2 4 1 q1 3 4 1 M49 48 q3 -2 4 1" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>` + `<text x="48" y="18" font-family="Arial, sans-serif" font-size="12" fill="#4a7bd0">♪</text>`),
  31: face(`<rect x="6" y="13" width="52" height="7" rx="2" fill="${RED}"/><path d="M56 15 L63 11 M56 18 L63 22" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>` + brows('angry') + dotEyes(3) + `<path d="M23 46 Q32 41 41 46" fill="${INK}"/>` + teethGrin(8, 41) + drop(50, 30, 0.7)),
  32: face(`<circle cx="32" cy="33" r="27" fill="#f25a4a" opacity="0.45"/>` + brows('angry') + dotEyes(2) + `<rect x="15" y="38" width="34" height="14" rx="4" fill="${INK}"/><text x="32" y="49" text-anchor="middle" font-family="Arial, sans-serif" font-weight="bold" font-size="11" fill="#ffd21f">#@!</text>`),
  33: face(`<path d="M18 22 L28 19 M36 17 L46 20" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>` + sideEyes(2) + `<path d="M26 45 Q32 42 38 45" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` + `<text x="53" y="22" text-anchor="middle" font-family="Arial, sans-serif" font-weight="bold" font-size="18" fill="#4a7bd0" stroke="#fff" stroke-width="0.8">?</text>`),
  34: face(sideEyes(-2) + `<ellipse cx="32" cy="45" rx="4" ry="3" fill="${INK}"/>` + `<rect x="29" y="33" width="6" height="24" rx="3" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/><rect x="25" y="50" width="14" height="12" rx="4" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/>`),
  35: '', // filled below with the picture of 18
  36: face(spiralEyes() + `<path d="M20 42 Q26 48 32 42 Q38 36 44 42" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/><path d="M34 41 Q34 52 39 51 Q43 50 42 40 Z" fill="#f0607a" stroke="#c0405a" stroke-width="1"/>`),
  37: face(`<circle cx="32" cy="33" r="27" fill="#7f8a99" opacity="0.4"/>` + brows('sad') + lineEyes(29) + frown(6, 47) + `<path d="M14 9 Q14 3 21 3 Q24 -1 30 2 Q36 -1 40 4 Q47 4 46 10 Z" fill="#5c626d" transform="translate(0 2)"/><path d="M22 14 L19 20 M30 14 L27 20 M38 14 L35 20" stroke="${TEAR}" stroke-width="1.6" stroke-linecap="round"/>`),
  38: `<path d="M32 6 C15 6 8 17 8 29 C8 37 12 42 17 45 L17 53 Q17 58 22 58 L42 58 Q47 58 47 53 L47 45 C52 42 56 37 56 29 C56 17 49 6 32 6 Z" fill="#f2f2f2" stroke="#9aa0ab" stroke-width="1.6"/><ellipse cx="22" cy="31" rx="6.5" ry="7.5" fill="#2b2b2b"/><ellipse cx="42" cy="31" rx="6.5" ry="7.5" fill="#2b2b2b"/><path d="M32 37 L28 44 H36 Z" fill="#2b2b2b"/><path d="M25 51 V58 M32 51 V58 M39 51 V58" stroke="#9aa0ab" stroke-width="1.6"/>`,
  39: face(crossEyes() + oMouth(4, 4, 46) + hammer() + stars(12, 14) + stars(20, 7)),
  40: face(arcEyes(true) + smile(8, 6)) + `<g transform="translate(48 46) rotate(15) scale(0.85)"><rect x="-8" y="-6" width="16" height="15" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/><path d="M-6 -6 V-15 M-2 -6 V-17 M2 -6 V-17 M6 -6 V-14" stroke="${SKIN}" stroke-width="4" stroke-linecap="round"/><path d="M-6 -6 V-15 M-2 -6 V-17 M2 -6 V-17 M6 -6 V-14" stroke="${SKIN_EDGE}" stroke-width="0.8" stroke-linecap="round" opacity="0.6"/></g><path d="M55 24 q3 4 2 9 M58 21 q4 5 3 12" fill="none" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`,
  41: face(brows('worried') + arcEyes(false) + smile(6, 4, 44) + drop(22, 14, 0.8)) + `<g transform="translate(44 14) rotate(-20)"><rect x="-9" y="-5" width="18" height="10" rx="4" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/><rect x="-13" y="-3" width="8" height="7" rx="1.5" fill="#ffffff" stroke="#c0c4cc" stroke-width="1"/></g>`,
  42: face(halfEyes() + `<path d="M24 47 Q32 44 40 47" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` + `<rect x="30" y="22" width="5" height="16" rx="2.5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3" transform="rotate(-10 32 30)"/><rect x="24" y="34" width="16" height="12" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3"/>`),
  43: `<g transform="translate(24 34) rotate(-20)"><rect x="-9" y="-14" width="18" height="26" rx="8" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.6"/><path d="M-4 -14 V-2 M1 -14 V-2" stroke="${SKIN_EDGE}" stroke-width="1.2"/></g><g transform="translate(40 34) rotate(20)"><rect x="-9" y="-14" width="18" height="26" rx="8" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.6"/><path d="M-1 -14 V-2 M4 -14 V-2" stroke="${SKIN_EDGE}" stroke-width="1.2"/></g><path d="M32 6 V12 M20 9 L23 14 M44 9 L41 14 M12 18 L17 20 M52 18 L47 20" stroke="#f7b733" stroke-width="2.4" stroke-linecap="round"/>`,
  44: face(slyEyes() + brows('angry').replace(/stroke-width="2.6"/, 'stroke-width="2"') + `<path d="M20 40 Q32 50 44 38 Q33 44 20 40 Z" fill="${INK}"/>` + `<path d="M41 40 L43 36 L45 40" fill="#fff"/>`),
  45: face(sideEyes(-3) + brows('angry') + `<ellipse cx="26" cy="44" rx="3" ry="3.5" fill="${INK}"/>` + `<path d="M18 44 Q12 40 8 44 Q4 48 9 50 Q6 55 12 54" fill="none" stroke="#b8c4d6" stroke-width="2.2" stroke-linecap="round"/><circle cx="8" cy="44" r="3.5" fill="#dfe7f2"/><circle cx="5" cy="50" r="3" fill="#dfe7f2"/>`),
  46: face(sideEyes(3) + brows('angry') + `<ellipse cx="38" cy="44" rx="3" ry="3.5" fill="${INK}"/>` + `<path d="M46 44 Q52 40 56 44 Q60 48 55 50 Q58 55 52 54" fill="none" stroke="#b8c4d6" stroke-width="2.2" stroke-linecap="round"/><circle cx="56" cy="44" r="3.5" fill="#dfe7f2"/><circle cx="59" cy="50" r="3" fill="#dfe7f2"/>`),
  47: face(arcEyes(false) + `<ellipse cx="32" cy="44" rx="8" ry="9" fill="${INK}"/><ellipse cx="32" cy="48" rx="5" ry="3" fill="#f0607a"/>` + drop(18, 36, 0.6) + handShape(44, 50, -10, 0.85)),
  48: face(`<path d="M17 29 H28 M36 29 H47" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/><circle cx="26" cy="28" r="2.2" fill="${INK}"/><circle cx="45" cy="28" r="2.2" fill="${INK}"/><path d="M18 21 L28 23 M36 23 L46 21" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>` + `<path d="M25 46 Q33 42 40 43" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`),
  49: face(brows('worried') + teary() + `<path d="M25 47 Q28 43 32 46 Q36 43 39 47" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`),
  50: face(brows('sad') + teary() + `<path d="M25 48 Q32 41 39 48" fill="none" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`),
  51: face(`<circle cx="32" cy="33" r="27" fill="#6a4c93" opacity="0.3"/>` + slyEyes() + `<path d="M15 21 L28 24 M49 21 L36 24" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>` + `<path d="M21 43 Q27 47 32 43 Q37 47 43 43" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`),
  52: face(arcEyes(false) + blush(0.6) + `<path d="M30 40 Q36 42 31 45 Q37 47 30 50" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` + `<path transform="translate(47 44) scale(0.45)" d="M0 12 C-18 0 -14 -16 -5 -14 C-2 -14 0 -11 0 -9 C0 -11 2 -14 5 -14 C14 -16 18 0 0 12 Z" fill="${RED}"/>`),
  53: face(brows('up') + wideEyes(-1) + `<path d="M24 41 H40 V48 Q32 52 24 48 Z" fill="${INK}"/><path d="M24 44 H40" stroke="#fff" stroke-width="1.6"/>` + `<path d="M6 12 L12 16 M4 22 L10 22 M58 12 L52 16 M60 22 L54 22" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`),
  54: face(brows('worried') + `<circle cx="23" cy="29" r="6.5" fill="${INK}"/><circle cx="41" cy="29" r="6.5" fill="${INK}"/><circle cx="25" cy="26.5" r="2.5" fill="#fff"/><circle cx="43" cy="26.5" r="2.5" fill="#fff"/><circle cx="21" cy="32" r="1.2" fill="#fff"/><circle cx="39" cy="32" r="1.2" fill="#fff"/>` + `<path d="M27 46 Q32 43 37 46" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` + drop(17, 40, 0.6)),
  55: face(arcEyes(true) + smile(9, 7, 40) + blush(0.6)) + `<g transform="translate(8 46) rotate(-30)"><rect x="-6" y="-8" width="12" height="16" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/></g><g transform="translate(56 46) rotate(30)"><rect x="-6" y="-8" width="12" height="16" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/></g><path d="M14 52 Q32 62 50 52" fill="none" stroke="${SKIN_EDGE}" stroke-width="2" stroke-linecap="round"/>`,
  56: thumb(),
  57: `<g transform="rotate(180 32 32)">${thumb()}</g>`,
  58: `<path d="M4 30 L18 22 L34 24 L44 32 L36 40 L22 42 L4 40 Z" fill="#f5b98a" stroke="#c98a5a" stroke-width="1.5" stroke-linejoin="round"/><path d="M60 28 L46 20 L32 22 L20 32 L30 44 L46 44 L60 38 Z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5" stroke-linejoin="round"/><path d="M26 35 L34 42 M30 32 L38 39 M34 29 L41 35" stroke="${SKIN_EDGE}" stroke-width="1.4" stroke-linecap="round"/><rect x="0" y="27" width="7" height="16" fill="#4a7bd0"/><rect x="57" y="25" width="7" height="16" fill="#e8374a"/>`,
  59: `<g transform="rotate(-12 32 40)"><rect x="21" y="5" width="8" height="30" rx="4" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g><g transform="rotate(14 32 40)"><rect x="33" y="5" width="8" height="30" rx="4" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g><path d="M19 34 Q19 28 25 28 H43 Q48 28 48 34 V48 Q48 58 37 58 H29 Q19 58 19 48 Z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><path d="M26 36 Q31 34 34 38 Q36 44 29 44 Q24 44 24 40" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/><path d="M40 32 V40 M44 32 V40" stroke="${SKIN_EDGE}" stroke-width="1.3"/>`,
  60: `<rect x="14" y="22" width="24" height="26" rx="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.6"/><path d="M14 30 H30 M14 38 H30" stroke="${SKIN_EDGE}" stroke-width="1.4"/><path d="M30 16 Q46 14 50 26 L50 46 Q48 56 36 54 L30 54 Z" fill="#f5b98a" stroke="#c98a5a" stroke-width="1.6"/><path d="M30 18 V54" stroke="#c98a5a" stroke-width="1.4"/><path d="M6 18 L10 22 M4 30 H9 M58 18 L54 22 M60 30 H55" stroke="#f7b733" stroke-width="2" stroke-linecap="round"/>`,
  61: `<circle cx="32" cy="32" r="29" fill="#3f7bea"/><g transform="translate(32 33) scale(0.66) translate(-32 -32)">${thumb('#ffffff', '#3f7bea', '#ffffff', '#ffffff')}</g>`,
  62: `<path d="M14 24 Q14 16 21 16 H43 Q50 16 50 24 V44 Q50 56 38 56 H26 Q14 56 14 44 Z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.6"/><path d="M14 28 H50 M25 16 V28 M36 16 V28" stroke="${SKIN_EDGE}" stroke-width="1.5"/><path d="M14 34 Q24 30 34 36 Q32 44 22 42" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  63: `<circle cx="24" cy="38" r="9" fill="none" stroke="${SKIN}" stroke-width="7"/><circle cx="24" cy="38" r="9" fill="none" stroke="${SKIN_EDGE}" stroke-width="1" opacity="0.5"/><path d="M30 30 L31 48 Q33 58 42 58 Q52 57 52 46 L52 26" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><rect x="33" y="8" width="7" height="30" rx="3.5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><rect x="40" y="10" width="7" height="28" rx="3.5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><rect x="47" y="15" width="6" height="24" rx="3" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  64: heart(),
  65: `<path d="M31 54 C10 40 6 26 14 17 C20 11 27 13 31 19 L27 28 L33 35 L28 44 Z" fill="${RED}" stroke="#b3203a" stroke-width="1.5" transform="translate(-3 2) rotate(-6 31 34)"/><path d="M33 54 C54 40 58 26 50 17 C44 11 37 13 33 19 L29 28 L35 35 L30 44 Z" fill="${RED}" stroke="#b3203a" stroke-width="1.5" transform="translate(3 2) rotate(6 33 34)"/>`,
  66: rose('#e8374a', '#3f9b4a'),
  67: rose('#7d3b40', '#7a6b3a', true),
  68: `<rect x="10" y="34" width="44" height="22" rx="4" fill="#f7c8a0" stroke="#c98a5a" stroke-width="1.4"/><path d="M10 40 Q16 46 21 40 Q27 46 32 40 Q38 46 43 40 Q49 46 54 40 V36 Q54 34 52 34 H12 Q10 34 10 36 Z" fill="#ffffff" stroke="#e0d6cc" stroke-width="1"/><rect x="10" y="48" width="44" height="4" fill="#f07a9a"/><rect x="29" y="18" width="6" height="16" rx="1.5" fill="#6ec1f0" stroke="#3f8fc0" stroke-width="1"/><path d="M32 8 Q36 13 32 17 Q28 13 32 8 Z" fill="#ffb020"/><circle cx="18" cy="37" r="2.4" fill="${RED}"/><circle cx="46" cy="37" r="2.4" fill="${RED}"/>`,
  69: `<rect x="10" y="26" width="44" height="30" rx="3" fill="#e8374a" stroke="#a01e30" stroke-width="1.4"/><rect x="7" y="19" width="50" height="10" rx="3" fill="#f0506a" stroke="#a01e30" stroke-width="1.4"/><rect x="28" y="19" width="8" height="37" fill="#ffd21f"/><path d="M32 19 Q20 6 16 14 Q14 20 32 19 Q44 20 48 14 Q44 6 32 19 Z" fill="#ffd21f" stroke="#d9a800" stroke-width="1.2"/>`,
  70: `<path d="M12 28 H46 V42 Q46 56 30 56 H28 Q12 56 12 42 Z" fill="#ffffff" stroke="#8a8f99" stroke-width="1.6"/><path d="M46 32 Q56 32 56 39 Q56 46 45 46" fill="none" stroke="#8a8f99" stroke-width="3"/><ellipse cx="29" cy="29" rx="16" ry="3.5" fill="#6b3e1e"/><path d="M22 22 Q18 16 22 12 Q26 8 22 4 M30 22 Q26 16 30 12 Q34 8 30 4 M38 22 Q34 16 38 12" fill="none" stroke="#c0c4cc" stroke-width="2" stroke-linecap="round"/><rect x="8" y="56" width="42" height="3" rx="1.5" fill="#c0c4cc"/>`,
  71: `<rect x="12" y="20" width="32" height="38" rx="4" fill="#f7b733" stroke="#c98a1a" stroke-width="1.6"/><path d="M44 28 H50 Q56 28 56 36 V42 Q56 50 50 50 H44" fill="none" stroke="#c98a1a" stroke-width="4"/><path d="M10 22 Q10 10 20 12 Q24 6 31 9 Q38 5 43 11 Q50 12 47 22 Z" fill="#ffffff" stroke="#e0d6cc" stroke-width="1.2"/><path d="M20 30 V52 M28 30 V52 M36 30 V52" stroke="#ffd770" stroke-width="2.4" stroke-linecap="round"/><circle cx="24" cy="40" r="1.6" fill="#fff" opacity="0.8"/><circle cx="33" cy="46" r="1.2" fill="#fff" opacity="0.8"/>`,
  72: `<path d="M4 24 H60 A28 28 0 0 1 4 24 Z" fill="#3f9b4a"/><path d="M8 24 H56 A24 24 0 0 1 8 24 Z" fill="#d9f2c2"/><path d="M11 24 H53 A21 21 0 0 1 11 24 Z" fill="#f24a5a"/><g fill="#2b2b2b"><ellipse cx="22" cy="31" rx="1.4" ry="2.2"/><ellipse cx="32" cy="35" rx="1.4" ry="2.2"/><ellipse cx="42" cy="31" rx="1.4" ry="2.2"/><ellipse cx="27" cy="40" rx="1.4" ry="2.2"/><ellipse cx="37" cy="40" rx="1.4" ry="2.2"/></g>`,
  73: `<g stroke="#ffb020" stroke-width="4" stroke-linecap="round"><path d="M32 3 V11 M32 53 V61 M3 32 H11 M53 32 H61 M11.5 11.5 L17 17 M47 47 L52.5 52.5 M11.5 52.5 L17 47 M47 17 L52.5 11.5"/></g><circle cx="32" cy="32" r="16" fill="#ffd21f" stroke="#ffb020" stroke-width="2"/>`,
  74: `<path d="M40 6 A27 27 0 1 0 58 44 A22 22 0 1 1 40 6 Z" fill="#ffd770" stroke="#e0a030" stroke-width="1.6"/><circle cx="24" cy="36" r="3" fill="#f0c050"/><circle cx="30" cy="48" r="2" fill="#f0c050"/><circle cx="20" cy="24" r="1.8" fill="#f0c050"/>`,
  75: `<path d="M38 2 L14 36 H30 L24 62 L50 24 H34 Z" fill="#ffd21f" stroke="#e09b1a" stroke-width="2" stroke-linejoin="round"/>`,
  76: `<circle cx="28" cy="38" r="21" fill="#2b2b2b"/><ellipse cx="20" cy="30" rx="6" ry="4" fill="#ffffff" opacity="0.3" transform="rotate(-35 20 30)"/><rect x="38" y="12" width="10" height="9" rx="2" fill="#5c626d" transform="rotate(40 43 16)"/><path d="M47 12 Q50 6 55 7" fill="none" stroke="#b07a3c" stroke-width="2"/><path d="M55 7 m-5 -1 l5 1 l-2 -5 l3 5 l4 -3 l-3 4 l5 2 l-5 0 l1 5 l-3 -4 Z" fill="#ffb020" stroke="#ff5a20" stroke-width="0.8"/>`,
  77: `<path d="M10 52 Q4 52 6 45 Q8 40 14 40 Q10 34 16 30 Q20 27 24 28 Q22 20 30 18 Q36 16 38 10 Q44 16 42 22 Q50 24 48 31 Q54 32 54 38 Q60 40 58 46 Q58 52 52 52 Z" fill="#9a5b2e" stroke="#6b3e1e" stroke-width="1.6"/><circle cx="25" cy="40" r="4" fill="#fff"/><circle cx="39" cy="40" r="4" fill="#fff"/><circle cx="25.5" cy="40.5" r="2" fill="#2b2b2b"/><circle cx="39.5" cy="40.5" r="2" fill="#2b2b2b"/><path d="M25 47 Q32 52 39 47" fill="none" stroke="#2b2b2b" stroke-width="2" stroke-linecap="round"/>`,
  78: `<path d="M32 2 L37 14 L50 8 L45 21 L59 24 L47 31 L56 42 L42 41 L40 55 L32 45 L24 55 L22 41 L8 42 L17 31 L5 24 L19 21 L14 8 L27 14 Z" fill="#ff8a20" opacity="0.9"/><g transform="translate(32 32)"><rect x="-12" y="-8" width="24" height="22" rx="8" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.6"/><path d="M-12 -1 H8 M-4 -8 V-1 M4 -8 V-1" stroke="${SKIN_EDGE}" stroke-width="1.4"/><path d="M-12 4 Q-4 1 4 6 Q2 11 -6 10" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.4"/><rect x="-9" y="14" width="18" height="10" rx="2" fill="#e8374a"/></g>`,
  79: `<path d="M8 58 L22 22 L42 42 Z" fill="#ffb020" stroke="#d98a00" stroke-width="1.6" stroke-linejoin="round"/><path d="M13 46 L30 30 M17 54 L36 36" stroke="#e8374a" stroke-width="3"/><circle cx="40" cy="14" r="3" fill="#e8374a"/><circle cx="52" cy="24" r="2.6" fill="#3f7bea"/><circle cx="30" cy="8" r="2.2" fill="#3f9b4a"/><rect x="46" y="8" width="5" height="5" fill="#ffd21f" transform="rotate(30 48 10)"/><rect x="52" y="36" width="5" height="5" fill="#f07a9a" transform="rotate(15 54 38)"/><path d="M30 20 Q34 12 40 18 M44 30 Q52 28 50 36" fill="none" stroke="#6a5cf0" stroke-width="2" stroke-linecap="round"/>`,
}
// This has to be a separate statement, since the table cannot read its own entry 18 while it is
// still being built. Editing drawing 18 in the table changes 35 as well, and both numbers give
// identical SVG.
faces[35] = faces[18]

/** The SVG source of picture number n (0 to 79). */
export function emojiArt(n: number): string {
  // The declared type says string for any number, but at run time a key that is not in the table,
  // such as 80, -1 or 1.5, gives undefined.
  const body = faces[n]
  // Without this check svg() would put the word "undefined" into an otherwise valid document, and
  // the gap would show up just as a blank or odd picture. Throwing with the number names the
  // missing entry at once.
  if (body === undefined) throw new Error(`no drawing for emoji ${n}`)
  // The wrapper is added on each call, so the table stays free of it and the same n gives the same
  // text each time.
  return svg(body)
}

/**
 * Written by hand rather than counted from the table, so it has to be raised together with a new
 * entry. It is one past the last valid number: a loop should run while n < 80, because
 * emojiArt(80) throws.
 */
export const EMOJI_ART_COUNT = 80
