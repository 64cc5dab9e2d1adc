// The verification form: name and ID number, a simulated face check, submit;
// and a way to walk the failure path.
import { escapeHtml } from '../../pages/layout';
import { esignPage } from './layout';
import { VERIFY_PAGE_PATH } from './links';

/**
 * Each member is the message shown for its field. The route sets all three keys and leaves
 * undefined where a field is fine, so test the values, not the presence of a key.
 */
export interface VerifyFormProblems {
  name?: string;
  idNumber?: string;
  face?: string;
}

export interface VerifyFormState {
  token: string;
  /** The name as typed, kept when the form comes back with a problem. The ID number is never sent back. */
  name: string;
  /**
   * Carried through a rejected submission, so a rider who mistyped the ID number need not repeat
   * the face step.
   */
  facePassed: boolean;
  problems: VerifyFormProblems;
}

/**
 * Shared by the hidden input, the script and the POST handler's comparison. It is pasted into a
 * single-quoted string in the script, so it must not contain a quote or a backslash.
 */
export const FACE_PASSED = 'passed';

const hint = (text: string | undefined) => (text ? `<p class="hint">${escapeHtml(text)}</p>` : '');

// The capture is simulated: a short progress, then the step counts as passed.
const FACE_SCRIPT = `
(function () {
  var start = document.getElementById('face-start');
  var face = document.getElementById('face');
  var box = document.getElementById('face-box');
  var bar = document.getElementById('face-bar');
  var label = document.getElementById('face-label');
  var submit = document.getElementById('submit');
  start.addEventListener('click', function () {
    start.disabled = true;
    bar.parentNode.hidden = false;
    var p = 0;
    var timer = setInterval(function () {
      p += 10;
      bar.style.width = p + '%';
      label.textContent = '正在识别，请保持面部位于框内… ' + p + '%';
      if (p >= 100) {
        clearInterval(timer);
        face.value = '${FACE_PASSED}';
        box.classList.add('done');
        label.textContent = '人脸识别通过';
        start.hidden = true;
        submit.disabled = false;
      }
    }, 120);
  });
})();
`;

/**
 * Builds two separate forms that carry the same token: the main one, and one that posts action
 * "fail" with no identity fields. Until the face step has passed, the main submit button is
 * disabled. FACE_SCRIPT finds its elements by id, so the ids here and there must change together;
 * it adds 10% every 120 ms, which makes ten ticks or about 1.2 seconds, then fills the hidden face
 * field and enables the button. With facePassed set, the markup starts in that final state.
 */
export function verifyFormPage(state: VerifyFormState): string {
  const token = escapeHtml(state.token);
  const { problems } = state;
  // Looks at values because Object.values also yields the undefined entries of fields that passed.
  const hasProblem = Object.values(problems).some(Boolean);
  const body = `<h1>实名认证</h1>
<p class="lead">根据电子签名相关法规，签署电子合同前需核验您的真实身份。</p>
<ol class="steps">
  <li class="on"><b>1</b>身份信息</li>
  <li class="${state.facePassed ? 'on' : ''}"><b>2</b>人脸识别</li>
  <li><b>3</b>完成</li>
</ol>
${hasProblem ? '<div class="alert" role="alert">提交的信息未通过核验，请按提示修改后重新提交</div>' : ''}
<form method="post" action="${VERIFY_PAGE_PATH}" novalidate>
<input type="hidden" name="token" value="${token}">
<input type="hidden" name="action" value="submit">
<input type="hidden" name="face" id="face" value="${state.facePassed ? FACE_PASSED : ''}">
<section class="card">
  <h2>身份信息</h2>
  <label class="field"><span>姓名</span><input name="name" value="${escapeHtml(state.name)}" placeholder="请输入真实姓名" autocomplete="name" maxlength="20"></label>
  ${hint(problems.name)}
  <label class="field"><span>身份证号</span><input name="idNumber" placeholder="请输入 18 位身份证号" autocomplete="off" maxlength="18" inputmode="text"></label>
  ${hint(problems.idNumber)}
</section>
<section class="card face${state.facePassed ? ' done' : ''}" id="face-box">
  <h2>人脸识别</h2>
  <div class="frame" aria-hidden="true">☺</div>
  <div class="bar" hidden><i id="face-bar"></i></div>
  <p id="face-label">${state.facePassed ? '人脸识别通过' : problems.face ? escapeHtml(problems.face) : '请正对屏幕，保持光线充足'}</p>
  <button type="button" class="secondary" id="face-start"${state.facePassed ? ' hidden' : ''}>开始人脸识别</button>
</section>
<button type="submit" class="primary" id="submit"${state.facePassed ? '' : ' disabled'}>提交认证</button>
</form>
<form method="post" action="${VERIFY_PAGE_PATH}" class="demo">
<input type="hidden" name="token" value="${token}">
<input type="hidden" name="action" value="fail">
<button type="submit">认证失败演示</button>
<div>模拟“无法完成认证”，不保存任何身份信息</div>
</form>`;
  return esignPage('实名认证', body, FACE_SCRIPT);
}
