// Drawn photos of battery-swap stations for the seed data: a green swap
// cabinet under its canopy, in a few street settings and times of day.
const GREEN = '#00D250';
/**
 * Every coordinate in this module is in the 960 by 440 units of the SVG's viewBox.
 */
const W = 960;
const H = 440;
/**
 * The height at which things stand. SVG's y grows downwards, so something h tall starts at GROUND
 * - h; the 110 units below hold 26 of pavement and 84 of road.
 */
const GROUND = 330;

interface Scene {
  sky: [string, string];
  /** Colours of the far and near rows of buildings. */
  buildings: [string, string];
  windows: string;
  /**
   * Fills the pavement strip only; the road's colour depends on night.
   */
  ground: string;
  /**
   * Switches to a moon, partly lit windows, darker road and trees, a lighter bike frame and the
   * cabinet's glow.
   */
  night: boolean;
  /** The sun, or the moon at night. */
  skyLight: { x: number; y: number };
  setting: 'street' | 'metro' | 'mall' | 'park';
}

/**
 * The keys become the photos' file names, and their order matters too: renderScene derives its
 * seed from the position, so inserting a scene before others redraws the buildings of those after
 * it.
 */
export const SCENES: Record<string, Scene> = {
  'street-day': { skyLight: { x: 830, y: 70 }, sky: ['#9FD8FF', '#E8F7FF'], buildings: ['#C9D6E3', '#A9B9C9'], windows: '#E6EEF5', ground: '#D9DDE1', night: false, setting: 'street' },
  'street-dusk': { skyLight: { x: 110, y: 86 }, sky: ['#FF9E7A', '#FFE1B8'], buildings: ['#D8A38F', '#B7806E'], windows: '#FFE7C2', ground: '#D8CFCB', night: false, setting: 'street' },
  'metro-entrance': { skyLight: { x: 830, y: 70 }, sky: ['#B5E3FF', '#F0FAFF'], buildings: ['#CBD5DF', '#B0BDCA'], windows: '#EDF3F8', ground: '#DADFE3', night: false, setting: 'metro' },
  'mall-plaza': { skyLight: { x: 480, y: 66 }, sky: ['#A7DCF9', '#EEF9FF'], buildings: ['#C4D3E0', '#9FB3C6'], windows: '#D9F1FF', ground: '#E1E3E6', night: false, setting: 'mall' },
  'park-morning': { skyLight: { x: 830, y: 70 }, sky: ['#CDEFFF', '#F5FFF8'], buildings: ['#CFE0D6', '#B5CBBE'], windows: '#EEF6F1', ground: '#D6E9D8', night: false, setting: 'park' },
  'street-night': { skyLight: { x: 820, y: 70 }, sky: ['#1B2748', '#45568A'], buildings: ['#2C3A5E', '#22304F'], windows: '#FFD66B', ground: '#3A4258', night: true, setting: 'street' },
};

export const PHOTO_NAMES: readonly string[] = Object.keys(SCENES);

/** Small deterministic jitter so the rows of buildings differ between scenes. */
function jitter(seed: number, i: number, span: number): number {
  // Keeps the fractional part of a scaled sine, so equal arguments give equal results. Subtracting
  // the floor also works below zero: -3.2 gives 0.8. The result is at least 0 and below span.
  const x = Math.sin(seed * 97.13 + i * 12.9898) * 43758.5453;
  return (x - Math.floor(x)) * span;
}

/**
 * Draws buildings from left to right with their feet at y until the canvas is covered. Each is 70
 * to 140 wide plus a gap of 6, and the row starts at -10 so that the left edge is not bare, which
 * makes 7 to 13 buildings.
 */
function buildingRow(seed: number, y: number, minH: number, maxH: number, fill: string, windows: string, lit: boolean): string {
  const parts: string[] = [];
  let x = -10;
  let i = 0;
  while (x < W) {
    const w = 70 + jitter(seed, i, 70);
    // Another seed than the width's, so that wide buildings are not always the tall ones. The row
    // uses seed, seed + 1 and seed + 2; the near row is called with seed + 5 and so shares none of
    // them.
    const h = minH + jitter(seed + 1, i, maxH - minH);
    parts.push(`<rect x="${x.toFixed(0)}" y="${(y - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="${fill}"/>`);
    // Windows start 14 below the roof and stop 18 above the foot. A building 120 high standing at
    // 290 gets rows at 184, 206, 228 and 250; the next, 272, is no longer below the limit.
    for (let wy = y - h + 14; wy < y - 18; wy += 22) {
      for (let wx = x + 10; wx < x + w - 16; wx += 20) {
        // By day every window is drawn. When lit, only those whose jitter exceeds 0.45 are, a
        // little over half, and the rest stay plain wall.
        const on = !lit || jitter(seed + 2, wx * 7 + wy, 1) > 0.45;
        if (on) parts.push(`<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="10" height="12" rx="1.5" fill="${windows}" opacity="${lit ? 0.9 : 0.7}"/>`);
      }
    }
    x += w + 6;
    i += 1;
  }
  return parts.join('');
}

/**
 * The point (x, y) is the foot of the trunk, and the shapes are drawn around it before scaling.
 * The crown reaches 92 above it, so at scale 1.25 the tree is 115 tall.
 */
function tree(x: number, y: number, scale: number, night: boolean): string {
  const leaf = night ? '#1F5A45' : '#3FBF7F';
  const leafDark = night ? '#184737' : '#2FA56B';
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="-5" y="-40" width="10" height="42" rx="3" fill="${night ? '#4A3B33' : '#8B6B4E'}"/>
    <circle cx="0" cy="-62" r="30" fill="${leaf}"/>
    <circle cx="-18" cy="-48" r="20" fill="${leafDark}"/>
    <circle cx="19" cy="-50" r="21" fill="${leafDark}"/>
  </g>`;
}

/**
 * Takes the left edge of a body 184 wide and 212 high, from 118 down to the ground. The canopy
 * overhangs it by 24 on both sides, and x + 92 is the centre line for the lettering and the glow.
 */
function cabinet(x: number, night: boolean): string {
  const top = 118;
  const slots: string[] = [];
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const sx = x + 22 + col * 46;
      // The four rows start at 196, 226, 256 and 286. The last ends at 310, clear of the base
      // strip at 322; a fifth would run into it.
      const sy = top + 78 + row * 30;
      // Cycles through 0 to 3 so that neighbouring slots differ: the rows read 0 1 2, 3 0 1, 2 3 0
      // and 1 2 3.
      const charge = (row * 3 + col) % 4;
      slots.push(`<rect x="${sx}" y="${sy}" width="40" height="24" rx="4" fill="#ffffff" opacity="0.92"/>`);
      for (let b = 0; b < 4; b += 1) {
        // The comparison includes charge itself, so level 0 still shows one green bar and level 3
        // shows all four.
        const full = b <= charge;
        slots.push(`<rect x="${sx + 6 + b * 7}" y="${sy + 8}" width="5" height="8" rx="1" fill="${full ? GREEN : '#CFEFDC'}"/>`);
      }
    }
  }
  // Comes before the body so that it shines from behind. The gradient it names is defined in
  // renderScene, so this fragment works only inside that document.
  const glow = night
    ? `<ellipse cx="${x + 92}" cy="${top + 110}" rx="150" ry="120" fill="url(#glow)"/>`
    : '';
  // The header band is rounded on all corners; the 12-high strip over its lower edge squares off
  // the bottom ones.
  return `${glow}
  <g>
    <rect x="${x - 24}" y="${top - 36}" width="232" height="16" rx="5" fill="#1F2A30"/>
    <rect x="${x - 14}" y="${top - 22}" width="10" height="${GROUND - top + 22}" fill="#56636B"/>
    <rect x="${x + 188}" y="${top - 22}" width="10" height="${GROUND - top + 22}" fill="#56636B"/>
    <rect x="${x}" y="${top}" width="184" height="${GROUND - top}" rx="12" fill="${GREEN}"/>
    <rect x="${x}" y="${top}" width="184" height="40" rx="12" fill="#00B946"/>
    <rect x="${x}" y="${top + 28}" width="184" height="12" fill="#00B946"/>
    <text x="${x + 92}" y="${top + 27}" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="20" font-weight="700" fill="#ffffff" letter-spacing="4">易骑通换电</text>
    <rect x="${x + 56}" y="${top + 48}" width="72" height="22" rx="4" fill="#0E2A1B"/>
    <rect x="${x + 62}" y="${top + 54}" width="40" height="4" rx="2" fill="${GREEN}"/>
    <rect x="${x + 62}" y="${top + 61}" width="26" height="3" rx="1.5" fill="#7CF0AE"/>
    ${slots.join('')}
    <rect x="${x + 8}" y="${GROUND - 8}" width="168" height="8" rx="3" fill="#00A63E"/>
  </g>`;
}

/**
 * The left wheel's centre is at x and the right one's at x + 104. The saddle and the battery box
 * stay outside the group because they would otherwise inherit its stroke.
 */
function bike(x: number, night: boolean): string {
  const frame = night ? '#D0D6E2' : '#37474F';
  const y = GROUND - 4;
  return `<g fill="none" stroke="${frame}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="${x}" cy="${y - 26}" r="24"/>
    <circle cx="${x + 104}" cy="${y - 26}" r="24"/>
    <path d="M${x} ${y - 26} L${x + 34} ${y - 62} L${x + 74} ${y - 62} L${x + 104} ${y - 26}"/>
    <path d="M${x + 34} ${y - 62} L${x + 52} ${y - 26} L${x + 74} ${y - 62}"/>
    <path d="M${x + 86} ${y - 62} L${x + 96} ${y - 86} L${x + 112} ${y - 90}"/>
  </g>
  <rect x="${x + 34}" y="${y - 80}" width="40" height="14" rx="6" fill="${GREEN}"/>
  <rect x="${x + 40}" y="${y - 58}" width="26" height="22" rx="4" fill="#00B946"/>`;
}

/**
 * Returns what stands to the right of the cabinet and bike, roughly x 560 to 940. Positions are
 * fixed, so moving either of those means checking these as well.
 */
function settingDetail(scene: Scene): string {
  switch (scene.setting) {
    case 'metro':
      return `<g>
        <rect x="612" y="196" width="260" height="134" rx="6" fill="#E9EEF2"/>
        <rect x="612" y="196" width="260" height="26" rx="6" fill="#C8102E"/>
        <rect x="642" y="240" width="200" height="90" fill="#2E3A40"/>
        <circle cx="742" cy="170" r="22" fill="#C8102E"/>
        <path d="M730 182 V160 L742 172 L754 160 V182" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
        <rect x="739" y="190" width="6" height="8" fill="#56636B"/>
      </g>`;
    case 'mall':
      // Nine panes at a step of 41: the first starts at 570 and the last ends at 932, inside the
      // facade's right edge at 940.
      return `<g>
        <rect x="560" y="120" width="380" height="210" rx="4" fill="#7FB6D9" opacity="0.85"/>
        ${Array.from({ length: 9 }, (_, i) => `<rect x="${570 + i * 41}" y="130" width="34" height="190" fill="#BFE3F7" opacity="0.7"/>`).join('')}
        <rect x="560" y="112" width="380" height="16" fill="#5F8FB0"/>
        <rect x="700" y="250" width="100" height="80" fill="#35566E"/>
      </g>`;
    case 'park':
      return `${tree(640, GROUND, 1.3, false)}${tree(760, GROUND, 1.05, false)}${tree(870, GROUND, 1.4, false)}
        <rect x="660" y="${GROUND - 26}" width="110" height="8" rx="3" fill="#A0724E"/>
        <rect x="668" y="${GROUND - 18}" width="6" height="18" fill="#6E4E35"/>
        <rect x="756" y="${GROUND - 18}" width="6" height="18" fill="#6E4E35"/>`;
    // Serves 'street', the one setting without a case of its own: two trees and a lamp.
    default:
      return `${tree(650, GROUND, 1.1, scene.night)}${tree(860, GROUND, 1.25, scene.night)}
        <rect x="746" y="${GROUND - 130}" width="6" height="130" fill="${scene.night ? '#8A93A8' : '#6B7780'}"/>
        <path d="M749 ${GROUND - 130} q22 -8 34 4" fill="none" stroke="${scene.night ? '#8A93A8' : '#6B7780'}" stroke-width="5"/>
        <circle cx="784" cy="${GROUND - 122}" r="7" fill="${scene.night ? '#FFE08A' : '#F3F3E8'}"/>`;
  }
}

/** The SVG document of a scene. */
export function renderScene(name: string): string {
  const scene = SCENES[name];
  // The photo routes render every entry of PHOTO_NAMES while they are being registered, so a bad
  // name would surface there and not during a request.
  if (!scene) throw new Error(`no station photo ${name}`);
  // Counted from 1 because a seed of 0 makes the first jitter exactly 0, and the first building
  // would get the minimum width.
  const seed = PHOTO_NAMES.indexOf(name) + 1;
  const road = scene.night ? '#262B38' : '#5D6670';
  const { x, y } = scene.skyLight;
  // The moon is a pale disc partly covered by a second one in the sky's top colour, which leaves a
  // crescent. The cover blends in only near the top of the gradient, so keep a night scene's y
  // small.
  const skyLight = scene.night
    ? `<circle cx="${x}" cy="${y}" r="26" fill="#FFF4C9"/><circle cx="${x + 12}" cy="${y - 8}" r="24" fill="${scene.sky[0]}"/>`
    : `<circle cx="${x}" cy="${y}" r="34" fill="#FFF6D6" opacity="0.9"/>`;
  // Later shapes cover earlier ones, so the order runs from the sky to the bike. The far row's
  // roofs lie between y 60 and 170 and the near row's between 170 and 260, so the far buildings
  // stay visible above the near ones.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${scene.sky[0]}"/>
      <stop offset="1" stop-color="${scene.sky[1]}"/>
    </linearGradient>
    <radialGradient id="glow">
      <stop offset="0" stop-color="${GREEN}" stop-opacity="0.45"/>
      <stop offset="1" stop-color="${GREEN}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${skyLight}
  ${buildingRow(seed, GROUND - 40, 120, 230, scene.buildings[0], scene.windows, scene.night)}
  ${buildingRow(seed + 5, GROUND, 70, 160, scene.buildings[1], scene.windows, scene.night)}
  <rect y="${GROUND}" width="${W}" height="26" fill="${scene.ground}"/>
  <rect y="${GROUND + 26}" width="${W}" height="${H - GROUND - 26}" fill="${road}"/>
  ${Array.from({ length: 8 }, (_, i) => `<rect x="${20 + i * 124}" y="${GROUND + 62}" width="64" height="7" rx="3" fill="#F4F4F4" opacity="0.85"/>`).join('')}
  ${settingDetail(scene)}
  <ellipse cx="282" cy="${GROUND + 2}" rx="150" ry="8" fill="#000" opacity="0.18"/>
  ${cabinet(190, scene.night)}
  ${bike(430, scene.night)}
</svg>
`;
}
