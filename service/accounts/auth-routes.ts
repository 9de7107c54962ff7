/*
 * Registers the calls that turn a mobile number into a signed-in account, and the one that ends a
 * session. A member goes from start to verify: a number with an account gets a token there, any
 * other gets a proof that register trades for a new account and its token. The partner and staff
 * screen signs in by password, or by a code sent and checked under the login purpose. Both code
 * flows share the local helpers `send` and `check`, and a code is checked under the purpose it was
 * sent for.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createUser, findByPhone, findReferrer } from './accounts';
import {
  checkPassword,
  consumeProof,
  guard,
  issueProof,
  issueToken,
  revokeToken,
  sendOtp,
  verifyOtp,
  EXPIRED_OTP,
} from './auth';
import { deviceKeyOf } from './known-callers';
import { plainlyLocal } from '../infra/local-callers';
import type { CodeSent } from '../../contract/accounts';
import { ServiceError, bad, ok } from '../infra/envelope';
import { checkName } from '../infra/text';
import { MESSAGES, objectBody, phoneField, textField } from '../infra/validate';
import { TEXT_LIMITS } from '../../contract/limits';
import type { Ctx } from '../infra/context';

const MEMBER = 'member';
/**
 * Also the value callers must send as `purpose` in the two OTP calls, so changing it breaks them.
 */
const LOGIN = 'login';

function codeField(body: Record<string, unknown>): string {
  const code = textField(body, 'code', 'OTP', 10).trim();
  // Tested after trimming and kept as text: " 012345 " gives "012345", with its leading zero.
  if (!/^\d{6}$/.test(code)) throw bad('Enter the 6-digit OTP', { code: 'Enter the 6-digit OTP' });
  return code;
}

// The request id of the code being checked. Without it there is no code to check: the call answers as for an
// expired one, and asking again gives a code with its id.
function requestField(body: Record<string, unknown>): string {
  const id = body.requestId;
  if (typeof id !== 'string' || !id || id.length > 100) throw bad(EXPIRED_OTP);
  return id;
}

export const NOT_A_MEMBER =
  'This number belongs to a partner or staff account. Please use the partner and staff sign-in.';

// Partners and staff have their own sign-in with its password and its limits; an OTP alone must not let them in here.
function refuseNonMember(role: string | undefined): void {
  // No role means no account yet, which must pass so that a new number can get its first code.
  if (role && role !== 'customer') throw new ServiceError(403, 'not_a_member', NOT_A_MEMBER);
}

export function authRoutes(app: FastifyInstance, { db, settings, now }: Ctx): void {
  const caller = (request: FastifyRequest) => ({ address: request.ip });
  const send = (
    request: FastifyRequest,
    body: Record<string, unknown>,
    phone: string,
    purpose: string,
    registered: boolean,
  ): CodeSent => {
    // `registered` tells the sender whether the number has an account, since codes to numbers
    // without one have a limit of their own.
    const { code, requestId } = sendOtp(
      db,
      phone,
      purpose,
      { ...caller(request), deviceKey: deviceKeyOf(body.deviceKey) },
      now(),
      {
        perNumber: settings.codeSendLimit,
        perAddress: settings.codeSendLimitPerAddress,
        unregistered: settings.unregisteredCodeLimit,
        registered,
      },
    );
    // The code itself goes back only when the setting is on and the request is plainly local;
    // either one alone leaves it out.
    return settings.devCodes && plainlyLocal(request)
      ? { sent: true, requestId, devCode: code }
      : { sent: true, requestId };
  };
  // Arguments are read left to right, so a malformed code is answered before a lacking request id,
  // and neither reaches `verifyOtp`.
  const check = (body: Record<string, unknown>, phone: string, purpose: string, request: FastifyRequest) =>
    verifyOtp(db, phone, purpose, codeField(body), requestField(body), caller(request), now());

  app.post('/auth/member/start', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    const user = findByPhone(db, phone);
    // Comes before `send`, so a refused number is sent no code.
    refuseNonMember(user?.role);
    return ok(send(request, body, phone, MEMBER, Boolean(user)));
  });

  app.post('/auth/member/verify', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    // A miss must stay counted, so the check runs outside any transaction that could roll it back.
    const verified = check(body, phone, MEMBER, request);
    // Looked up afresh: a number registered since its code was sent gets a token here, not a
    // proof.
    const user = findByPhone(db, phone);
    refuseNonMember(user?.role);
    if (user) return ok({ token: issueToken(db, user.id, now()), ...verified });
    return ok({ proof: issueProof(db, phone, now()), ...verified });
  });

  app.post('/auth/member/register', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    const proof = textField(body, 'proof', 'Proof', 200);
    const name = checkName(textField(body, 'name', 'Name', TEXT_LIMITS.memberName), 'name', 'Name')
      .trim()
      .replace(/\s+/g, ' ');
    const referral = textField(body, 'referralCode', 'Referral code', TEXT_LIMITS.referralCode)
      .trim()
      .toUpperCase();
    // Measured after the spaces are trimmed and collapsed, so " A " counts as one letter and is
    // refused.
    if (name.length < 2) throw bad(MESSAGES.name, { name: MESSAGES.name });
    if (referral && !/^[A-Z0-9]+$/.test(referral)) {
      throw bad('Referral code not found', { referralCode: 'Referral code not found' });
    }
    // Proof, account and token stand or fall together: a throw anywhere in here undoes them all.
    return ok(
      db.transaction(() => {
        if (findByPhone(db, phone)) {
          throw new ServiceError(
            409,
            'already_registered',
            'This mobile number is already registered. Please sign in.',
          );
        }
        const referrer = referral ? findReferrer(db, referral) : null;
        if (referral && !referrer)
          throw bad('Referral code not found', { referralCode: 'Referral code not found' });
        // Comes after the referral check, so a mistyped code leaves the proof good for another
        // try.
        consumeProof(db, phone, proof, now());
        const user = createUser(
          db,
          { role: 'customer', name, phone, referrerId: referrer?.id ?? null },
          now(),
        );
        return { token: issueToken(db, user.id, now()) };
      })(),
    );
  });

  app.post('/auth/login', async (request) => {
    const body = objectBody(request.body);
    const phone = textField(body, 'phone', 'Mobile number', 20).trim();
    // Not trimmed, unlike the phone: spaces are part of a password.
    const password = textField(body, 'password', 'Password', 200);
    if (!phone || !password) throw bad('Enter your mobile number and password');
    const user = await checkPassword(db, phone, password, caller(request), now());
    return ok({ token: issueToken(db, user.id, now()) });
  });

  app.post('/auth/send-otp', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    if (body.purpose !== LOGIN) throw bad('Unknown OTP purpose', { purpose: 'Use "login"' });
    if (!findByPhone(db, phone)) {
      throw new ServiceError(404, 'not_found', 'No account is registered with this mobile number.');
    }
    // Can pass `true` outright, because a number without an account was answered 404 above.
    return ok(send(request, body, phone, LOGIN, true));
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    if (body.purpose !== LOGIN) throw bad('Unknown OTP purpose', { purpose: 'Use "login"' });
    const verified = check(body, phone, LOGIN, request);
    const user = findByPhone(db, phone);
    if (!user) throw new ServiceError(404, 'not_found', 'No account is registered with this mobile number.');
    return ok({ token: issueToken(db, user.id, now()), ...verified });
  });

  // The guard runs first, so only a call with a live token gets to revoke it.
  app.post('/auth/logout', { preHandler: guard(db, now) }, async (request) => {
    revokeToken(db, request);
    return ok({});
  });
}
