import type { FastifyInstance } from 'fastify';
import { currentUser, guard } from './auth';
import { ok } from '../infra/envelope';
import { languageOf } from '../infra/language';
import { refusalText } from '../infra/refusal-words';
import { MEMBER_KINDS, verifyPan } from './kyc';
import { objectBody, textField } from '../infra/validate';
import { checkName } from '../infra/text';
import type { Ctx } from '../infra/context';
import { TEXT_LIMITS } from '../../contract/limits';

export function kycRoutes(app: FastifyInstance, { db, now }: Ctx): void {
  const memberKind = guard(db, now, MEMBER_KINDS);

  app.post('/kyc/pan/verify', { preHandler: memberKind }, async (request, reply) => {
    const body = objectBody(request.body);
    const input = {
      pan: textField(body, 'pan', 'PAN', 20).trim().toUpperCase(),
      // The verified name is shown beside the PAN to the member and to reviewers: it must read as stored.
      name: checkName(textField(body, 'name', 'Name', TEXT_LIMITS.panName), 'name', 'Name'),
      dob: textField(body, 'dob', 'Date of birth', 10).trim(),
    };
    const result = verifyPan(db, currentUser(request), input, now());
    // Why a PAN was not verified is read by the member, in their language.
    reply.header('vary', 'Accept-Language');
    if (!result.message) return ok(result);
    return ok({
      ...result,
      message: refusalText(result.message, languageOf(request.headers['accept-language'])),
    });
  });
}
