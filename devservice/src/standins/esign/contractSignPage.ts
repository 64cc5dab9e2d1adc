// The contract-signing page: the contract's terms, a handwritten signature
// on a pad (touch or mouse), then "确认签署".
import { escapeHtml } from '../../pages/layout';
import { esignPage } from './layout';
import { SIGN_PAGE_PATH } from './links';

/**
 * Everything here is plain text ready for display: the caller has already masked the name and ID
 * number, and signFormPage does the escaping. An empty string leaves its row in place with a blank
 * value.
 */
export interface SignTerms {
  contractId: string;
  companyName: string;
  riderName: string;
  idNumber: string;
  vehicle: string;
  vin: string;
  city: string;
  /** Rows about the package (name, price, lease), in order. */
  packageRows: Array<[label: string, value: string]>;
}

export interface SignFormState {
  /**
   * Travels in a hidden field, so the post can find the link again without a query string in the
   * form's action.
   */
  token: string;
  terms: SignTerms;
  /**
   * Set when a post came without a usable signature; the page is then shown again with this text
   * in an alert above the terms.
   */
  problem?: string;
}

/**
 * The hidden input's name and id, the pad script's lookup and the server's form lookup all use
 * this value. It goes into markup and script unescaped, so it must stay a plain identifier.
 */
export const SIGNATURE_FIELD = 'signature';

/**
 * Shown as an ordered list, so the position of a clause is its number on the page; inserting one
 * in the middle renumbers those after it.
 */
const CLAUSES = [
  '出租方向承租方提供上述车辆及换电服务，车辆所有权归出租方所有，承租方不得转租、转借或抵押。',
  '承租方应按所选套餐按期支付租金；逾期未付的，出租方可暂停车辆的换电及远程控制服务。',
  '承租方应遵守道路交通安全法规，规范使用车辆与电池，因不当使用造成的损坏由承租方承担。',
  '租期届满或提前解约的，承租方应在约定时间将车辆交还至出租方指定门店。',
  '本合同以电子签名方式订立，承租方手写签名确认后即与纸质合同具有同等法律效力。',
];

// Draws with pointer events where the browser has them, else with touch and mouse events.
const PAD_SCRIPT = `
(function () {
  var pad = document.getElementById('pad');
  var ctx = pad.getContext('2d');
  var form = document.getElementById('sign-form');
  var field = document.getElementById('${SIGNATURE_FIELD}');
  var hint = document.getElementById('pad-hint');
  var strokes = 0;
  var last = null;
  function fit() {
    var ratio = Math.min(window.devicePixelRatio || 1, 2);
    var box = pad.getBoundingClientRect();
    pad.width = Math.round(box.width * ratio);
    pad.height = Math.round(box.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = ctx.fillStyle = '#1f2329';
  }
  function at(e) {
    var box = pad.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }
  function tell(text, refused) {
    hint.textContent = text;
    hint.className = refused ? 'refused' : '';
  }
  function down(e) {
    e.preventDefault();
    last = at(e);
    ctx.beginPath();
    ctx.arc(last.x, last.y, 1.5, 0, Math.PI * 2);
    ctx.fill();
  }
  function move(e) {
    if (!last) return;
    e.preventDefault();
    var p = at(e);
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    last = p;
  }
  function up() {
    if (!last) return;
    last = null;
    strokes += 1;
    tell('已签名，确认无误后点击“确认签署”', false);
  }
  function firstTouch(fn) {
    return function (e) {
      var t = e.touches[0];
      if (t) fn({ clientX: t.clientX, clientY: t.clientY, preventDefault: function () { e.preventDefault(); } });
    };
  }
  if (window.PointerEvent) {
    pad.addEventListener('pointerdown', function (e) { pad.setPointerCapture(e.pointerId); down(e); });
    pad.addEventListener('pointermove', move);
    pad.addEventListener('pointerup', up);
    pad.addEventListener('pointercancel', up);
  } else {
    pad.addEventListener('touchstart', firstTouch(down), { passive: false });
    pad.addEventListener('touchmove', firstTouch(move), { passive: false });
    pad.addEventListener('touchend', up);
    pad.addEventListener('mousedown', down);
    pad.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  }
  document.getElementById('clear').addEventListener('click', function () {
    ctx.clearRect(0, 0, pad.width, pad.height);
    strokes = 0;
    field.value = '';
    tell('请在上方区域内手写签名', false);
  });
  form.addEventListener('submit', function (e) {
    if (strokes === 0) {
      e.preventDefault();
      tell('请先在签名区域内签名', true);
      return;
    }
    field.value = pad.toDataURL('image/png');
  });
  fit();
})();
`;

/**
 * Label and value are both escaped here, so the rows must be passed in as raw text; escaping them
 * earlier would show the entities to the rider.
 */
const row = ([label, value]: [string, string]) => `  <div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`;

/**
 * Puts the terms, clauses and signature form into one page. The signature field always starts
 * empty, even after a refused post, so the rider has to draw again. The pad script fills it on
 * submit, and only if at least one stroke was made; a single tap leaves a dot and counts as one.
 */
export function signFormPage(state: SignFormState): string {
  const { terms } = state;
  // The package rows are spread in between the vehicle and the city, so their number can vary: one
  // without a package, four with one.
  const rows: Array<[string, string]> = [
    ['出租方', terms.companyName],
    ['承租方', terms.riderName],
    ['身份证号', terms.idNumber],
    ['车辆', terms.vehicle],
    ['车架号', terms.vin],
    ...terms.packageRows,
    ['签约城市', terms.city],
  ];
  // The ids sign-form, pad, pad-hint and clear are looked up by the pad script, so renaming one
  // here breaks drawing or submitting. The clear button needs type="button", since a plain button
  // inside a form would submit it.
  const body = `<h1>电动自行车租赁合同</h1>
<p class="lead">合同编号：${escapeHtml(terms.contractId)} · 请仔细阅读合同条款，确认无误后签署。</p>
<ol class="steps">
  <li class="on"><b>1</b>阅读合同</li>
  <li class="on"><b>2</b>手写签名</li>
  <li><b>3</b>完成</li>
</ol>
${state.problem ? `<div class="alert" role="alert">${escapeHtml(state.problem)}</div>` : ''}
<section class="card">
<h2>合同信息</h2>
<dl class="terms">
${rows.map(row).join('\n')}
</dl>
</section>
<section class="card">
<h2>主要条款</h2>
<ol class="clauses">
${CLAUSES.map((c) => `  <li>${escapeHtml(c)}</li>`).join('\n')}
</ol>
</section>
<form method="post" action="${SIGN_PAGE_PATH}" id="sign-form" novalidate>
<input type="hidden" name="token" value="${escapeHtml(state.token)}">
<input type="hidden" name="${SIGNATURE_FIELD}" id="${SIGNATURE_FIELD}" value="">
<section class="card">
<h2>承租方签名</h2>
<canvas class="pad" id="pad" aria-label="签名区域"></canvas>
<div class="pad-row"><p id="pad-hint">请在上方区域内手写签名</p><button type="button" class="secondary" id="clear">清除</button></div>
</section>
<button type="submit" class="primary" id="submit">确认签署</button>
</form>`;
  // The script looks up its elements as soon as it runs, so it has to follow the body. It sizes
  // the canvas by the screen's pixel ratio, capped at 2: a pad 300 by 180 CSS pixels on a ratio-3
  // screen gets 600 by 360 real ones, and the transform lets strokes be drawn in CSS pixels.
  return esignPage('合同签署', body, PAD_SCRIPT);
}
