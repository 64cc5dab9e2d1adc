// The real-name verification pages: the link's token names the rider, is
// used once and expires; a refused or failed visit changes nothing.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { chinaDayNumber } from '../../chinaTime';
import type { Db } from '../../db/types';
import { markVerificationFailed, markVerified, realNameOf, VERIFIED } from '../../db/realNames';
import { findVerifyToken, markTokenUsed, type VerifyTokenRow } from '../../db/verifyTokens';
import { idNumberProblem, normaliseIdNumber } from '../../idNumber';
import type { Form } from '../pageForms';
import { outcomePage, showProblem, type LinkProblem } from './layout';
import { resultPagePath, RESULT_PAGE_PATH, VERIFY_LINK_LIFETIME_MS, VERIFY_PAGE_PATH } from './links';
import { FACE_PASSED, verifyFormPage, type VerifyFormProblems, type VerifyFormState } from './realNamePage';

export interface RealNameDeps {
  db: Db;
  clock: () => number;
}

const RESTART = '请返回应用重新发起实名认证。';

/** The link's rider, or why the link cannot be used. */
function openLink(db: Db, token: unknown, now: number): { row: VerifyTokenRow } | { problem: LinkProblem } {
  // The checks run in a fixed order and the first failure gives the answer, so a link that is both
  // used and past its time is reported as used, not as expired.
  const row = findVerifyToken(db, token);
  if (!row) return { problem: { status: 404, kind: 'bad', title: '认证链接无效', message: `该链接不存在或不完整，${RESTART}` } };
  if (row.used_at !== null) {
    return { problem: { status: 410, kind: 'bad', title: '认证链接已使用', message: `每个认证链接只能使用一次，${RESTART}` } };
  }
  // The end of the lifetime is exclusive: at exactly expires_at the link is already refused.
  if (now >= row.expires_at) {
    // The minutes serve the message only; the decision above rests on the row's own expires_at.
    const minutes = VERIFY_LINK_LIFETIME_MS / 60_000;
    return { problem: { status: 410, kind: 'bad', title: '认证链接已过期', message: `认证链接的有效期为 ${minutes} 分钟，${RESTART}` } };
  }
  // A rider who got verified through another link is stopped here, and this link stays unmarked.
  if (realNameOf(db, row.user_id)?.status === VERIFIED) {
    return { problem: { status: 409, kind: 'info', title: '您已完成实名认证', message: '无需重复认证，请返回应用继续操作。' } };
  }
  return { row };
}

/**
 * Runs of Chinese characters joined by single middle dots. A dot may not lead, trail or be
 * doubled: 阿里·买买提 matches, ·买买提 does not.
 */
const NAME_FORM = /^[\u4e00-\u9fff]+(?:[·•][\u4e00-\u9fff]+)*$/u;

function nameProblem(name: string): string | undefined {
  if (name === '') return '请输入姓名';
  // Spreading the string counts code points, and the dot counts too, so 阿里·买买提 is 6 of the 20
  // allowed.
  if ([...name].length < 2 || [...name].length > 20 || !NAME_FORM.test(name)) {
    return '姓名应为 2 至 20 个汉字（少数民族姓名可含“·”）';
  }
  return undefined;
}

/**
 * What the transaction decided. The reply is built from it only after the transaction has ended.
 */
type PostOutcome = { problem: LinkProblem } | { form: VerifyFormState } | { redirect: string };

export function realNameRoutes(app: FastifyInstance, deps: RealNameDeps): void {
  const html = (reply: FastifyReply) => reply.type('text/html; charset=utf-8');

  app.get<{ Querystring: { token?: unknown } }>(VERIFY_PAGE_PATH, async (request, reply) => {
    const token = request.query.token;
    // Showing the form writes nothing, so the page can be opened or reloaded without using up the
    // link; only the POST marks the token.
    const link = openLink(deps.db, token, deps.clock());
    if ('problem' in link) return showProblem(reply, link.problem);
    return html(reply).send(verifyFormPage({ token: String(token), name: '', facePassed: false, problems: {} }));
  });

  app.post<{ Body: Form }>(VERIFY_PAGE_PATH, async (request, reply) => {
    const form = request.body ?? {};
    // One clock reading serves the whole submission, so the expiry test, the ID number's date
    // check and the stored times cannot disagree.
    const now = deps.clock();
    // The link is checked again inside the same transaction that marks it used, so the token and
    // the rider's status change together or not at all. The callback must stay synchronous: an
    // await between check and mark would let a second post of the same link in.
    const outcome = deps.db.transaction((): PostOutcome => {
      const link = openLink(deps.db, form.token, now);
      if ('problem' in link) return link;
      const { row } = link;

      // The failure path skips the field checks but does use up the link, so the rider needs a new
      // one afterwards.
      if (form.action === 'fail') {
        markTokenUsed(deps.db, row, now);
        markVerificationFailed(deps.db, row.user_id, now);
        return { redirect: resultPagePath('fail') };
      }

      const name = (form.name ?? '').trim();
      const idNumber = normaliseIdNumber(form.idNumber ?? '');
      const facePassed = form.face === FACE_PASSED;
      const problems: VerifyFormProblems = {
        name: nameProblem(name),
        idNumber: idNumberProblem(idNumber, chinaDayNumber(now)) ?? undefined,
        face: facePassed ? undefined : '请先完成人脸识别',
      };
      // Returning here leaves the token unmarked, so the rider can correct the fields and submit
      // again on the same link until it expires.
      if (problems.name || problems.idNumber || problems.face) {
        return { form: { token: form.token ?? '', name, facePassed, problems } };
      }
      markTokenUsed(deps.db, row, now);
      markVerified(deps.db, row.user_id, name, idNumber, now);
      return { redirect: resultPagePath('success') };
    })();

    if ('problem' in outcome) return showProblem(reply, outcome.problem);
    if ('form' in outcome) return html(reply).code(400).send(verifyFormPage(outcome.form));
    // Relative, so the rider stays on whichever host served the form.
    return reply.redirect(outcome.redirect, 303);
  });

  app.get<{ Querystring: { result?: unknown } }>(RESULT_PAGE_PATH, async (request, reply) => {
    const result = request.query.result;
    // The query picks the wording and nothing else; no record is read. A missing, repeated or
    // unknown value gets the neutral page.
    const page =
      result === 'success'
        ? outcomePage('ok', '认证完成', '您已通过实名认证，正在返回应用…')
        : result === 'fail'
          ? outcomePage('bad', '无法完成认证', '本次实名认证未通过，请返回应用后重新认证。')
          : outcomePage('info', '认证未完成', '请返回应用查看认证结果。');
    return html(reply).send(page);
  });
}
