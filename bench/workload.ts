// The fixed inputs of the benchmark, the same in Node and in the browser.

/** A typical operation's parameters: about 200 bytes of compact JSON. */
export const REQUEST_PARAMETERS: Record<string, string | number | boolean> = {
  userId: '100000123456',
  phone: '13800138000',
  storeId: 20417,
  lat: 39.908722,
  lng: 116.397499,
  cityName: '北京市',
  address: '东城区东长安街1号',
  pageNum: 1,
  pageSize: 20,
  needBattery: true,
};

/** Timestamp and nonce of the signed request: fixed so every run signs the same text. */
export const REQUEST_TIMESTAMP = '1715213100000';
export const REQUEST_NONCE = 'aB3dE5fG7h';

/** The station-list operation: its answers are the large ones, and the transport logs them in short. */
export const STATION_LIST_URL = '/store/list';

/** The service's answer envelope around an encrypted `data`, as text on the wire. */
export function makeAnswerEnvelope(answerBase64: string): string {
  return JSON.stringify({ reCode: '0', reMsg: '成功', encode: true, data: answerBase64 });
}

/** A station-list answer of at least `minBytes` UTF-8 bytes, mixed Chinese and ASCII. */
export function makeAnswerJson(minBytes = 150 * 1024): string {
  const list: Record<string, unknown>[] = [];
  const answer = { reCode: '0', reMsg: '成功', data: { busCode: '0', busMsg: '', list } };
  const districts = ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区'];
  const encoder = new TextEncoder();
  let bytes = encoder.encode(JSON.stringify(answer)).length;
  for (let i = 0; bytes < minBytes; i++) {
    const store = {
      id: 10_000 + i,
      storeName: `易骑通换电站${districts[i % districts.length]}${i + 1}号`,
      address: `北京市${districts[i % districts.length]}建国路${(i * 7) % 300}号院${i % 12}栋`,
      lat: Number((39.85 + ((i * 37) % 1000) / 10_000).toFixed(6)),
      lng: Number((116.3 + ((i * 53) % 1000) / 10_000).toFixed(6)),
      batteryNum: (i * 13) % 24,
      fullNum: (i * 5) % 12,
      status: i % 5 === 0 ? 2 : 1,
      businessHours: '00:00-24:00',
      phone: `0105${String(1_000_000 + i).slice(1)}`,
      pics: [`/dev/pages/store/${10_000 + i}/1.jpg`, `/dev/pages/store/${10_000 + i}/2.jpg`],
    };
    list.push(store);
    bytes += encoder.encode(JSON.stringify(store)).length + 1;
  }
  return JSON.stringify(answer);
}
