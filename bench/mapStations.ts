// The map benchmark's stations, spread evenly over a disc around the default
// position, as the service lists them. The runner makes their answer's bytes
// and serves them (mapRun.ts); the page fetches them before the timing.

export const CENTER = { latitude: 39.909187, longitude: 116.397451 };
/** Stations lie within this of the centre; the circle is the default 2 km. */
export const SPREAD_KM = 6;
export const KM_PER_DEGREE_LAT = 111.19494043265983;

/** Where the page fetches the answer listing `count` stations. */
export const stationAnswerPath = (count: number) => `/station-answer/${count}`;

/** A deterministic pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `count` station maps spread evenly over a disc around the centre, as the service lists them. */
export function stationList(count: number): Record<string, unknown>[] {
  const next = random(count);
  const lonKm = KM_PER_DEGREE_LAT * Math.cos((CENTER.latitude * Math.PI) / 180);
  return Array.from({ length: count }, (_, i) => {
    const r = SPREAD_KM * Math.sqrt(next());
    const a = 2 * Math.PI * next();
    return {
      address: `东城区测试路${i}号`, area: '东城区', batteryCount: 24, createTime: 0, distance: r,
      gsId: String(i), img: '', imgList: null,
      lat: CENTER.latitude + (r * Math.sin(a)) / KM_PER_DEGREE_LAT,
      lon: CENTER.longitude + (r * Math.cos(a)) / lonKm,
      name: `测试换电站${i}`, slotCount: Math.floor(next() * 25), storeCode: `BJ${i}`, workday: 1,
    };
  });
}
