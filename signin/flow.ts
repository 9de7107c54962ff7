// The sign-in screens' form logic as plain functions, so every rule can be checked without drawing a screen.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { ApiError, SERVER_MESSAGE } from '../core/api';
import { MOBILE_DIGITS, digitsOnly, mobileDigits } from '../core/format';
import { TEXT_LIMITS } from '../contract/limits';
import { capText } from '../core/limits';
import type { CodeCheck, CodeSent, CodeStart } from '../contract/accounts';

/** Where the app's referral link capture leaves the code of the member who referred this one. */
export const REFERRAL_KEY = 'corvane.ref';

export const PHONE_DIGITS = MOBILE_DIGITS;
export const CODE_DIGITS = 6;

/** Where the key the service gave this device at an earlier sign-in is kept; it outlives sign-out. */
export const DEVICE_KEY = 'corvane.device';

/** What a "send a code" call answers; `devCode` comes only from a development service. */
export type CodeReply = Partial<CodeSent> & Record<string, unknown>;

/** The body of a call that sends a code: the device's key goes along when it has one. */
export function startBody(phone: string, deviceKey: string | null): CodeStart {
  return deviceKey ? { phone, deviceKey } : { phone };
}

/** The body of a call that checks a code, with the request id of the code it answers. */
export function checkBody(phone: string, code: string, sent: CodeReply | null): CodeCheck {
  const requestId = sent?.requestId;
  return { phone, code, requestId: typeof requestId === 'string' ? requestId : '' };
}

/** A new device key in a sign-in reply, to keep for the next request for a code. */
export function deviceKeyOf(reply: unknown): string | null {
  const key = (reply as { deviceKey?: unknown } | null)?.deviceKey;
  return typeof key === 'string' && key ? key : null;
}

/** The code to show on screen, when the service revealed it. */
export function shownCode(reply: CodeReply | null): string | null {
  const code = reply?.devCode;
  return typeof code === 'string' && code ? code : null;
}

/**
 * The session token of a sign-in reply. A reply without one is refused here rather than handed on,
 * so a broken answer never passes for a successful sign-in.
 */
export function tokenOf(reply: unknown): string {
  const token = (reply as { token?: unknown } | null)?.token;
  if (typeof token === 'string' && token) return token;
  throw new ApiError(0, 'token', SERVER_MESSAGE);
}

// ---- Member sign-in and registration ----

export type Step = 'phone' | 'code' | 'details';

export type MemberForm = {
  step: Step;
  phone: string;
  code: string;
  name: string;
  referral: string;
  start: CodeReply | null;
  proof: string;
};

export const MEMBER_START: MemberForm = {
  step: 'phone',
  phone: '',
  code: '',
  name: '',
  referral: '',
  start: null,
  proof: '',
};

export type MemberEvent =
  | { type: 'phone'; text: string }
  | { type: 'code'; text: string }
  | { type: 'name'; text: string }
  | { type: 'referral'; text: string }
  /** The stored referral code has been read. */
  | { type: 'stored'; code: string | null }
  /** A code was sent (first time or again). */
  | { type: 'sent'; reply: CodeReply | null }
  /** The number is verified but has no account yet. */
  | { type: 'unknown'; proof: string }
  | { type: 'changeNumber' };

export function memberForm(form: MemberForm, event: MemberEvent): MemberForm {
  switch (event.type) {
    case 'phone':
      return { ...form, phone: mobileDigits(event.text) };
    case 'code':
      return { ...form, code: digitsOnly(event.text, CODE_DIGITS) };
    case 'name':
      return { ...form, name: capText(event.text, TEXT_LIMITS.memberName) };
    case 'referral':
      return { ...form, referral: capText(event.text.toUpperCase(), TEXT_LIMITS.referralCode) };
    case 'stored':
      // Whatever the member has typed already wins over the stored code.
      return event.code && !form.referral ? { ...form, referral: event.code.toUpperCase() } : form;
    case 'sent':
      return { ...form, start: event.reply, code: '', step: 'code' };
    case 'unknown':
      return { ...form, proof: event.proof, step: 'details' };
    case 'changeNumber':
      return { ...form, step: 'phone' };
  }
}

export const canSend = (form: MemberForm) => form.phone.length === PHONE_DIGITS;
export const canVerify = (form: MemberForm) => form.code.length === CODE_DIGITS;
export const canRegister = (form: MemberForm) => form.name.trim().length >= 2;

/** The body of `POST auth/member/register`. */
export function registerBody(form: MemberForm) {
  const referralCode = form.referral.trim();
  return { phone: form.phone, proof: form.proof, name: form.name.trim(), referralCode: referralCode || null };
}

/** What `POST auth/member/verify` answered: a token for an existing account, else the proof to register with. */
export function verifyOutcome(reply: unknown): { token: string } | { proof: string } {
  const { token, proof } = (reply ?? {}) as { token?: unknown; proof?: unknown };
  if (typeof token === 'string' && token) return { token };
  return { proof: typeof proof === 'string' ? proof : '' };
}

// ---- Partner and staff sign-in ----

export type Method = 'password' | 'otp';

export type StaffForm = {
  method: Method;
  phone: string;
  password: string;
  code: string;
  /** Held once a code has been sent. */
  reply: CodeReply | null;
};

export const STAFF_START: StaffForm = { method: 'password', phone: '', password: '', code: '', reply: null };

export type StaffEvent =
  | { type: 'method'; method: Method }
  | { type: 'phone'; text: string }
  | { type: 'password'; text: string }
  | { type: 'code'; text: string }
  | { type: 'sent'; reply: CodeReply | null };

export function staffForm(form: StaffForm, event: StaffEvent): StaffForm {
  switch (event.type) {
    case 'method':
      // Choosing an option, the current one included, is how a new code is asked for.
      return { ...form, method: event.method, reply: null };
    case 'phone':
      return { ...form, phone: mobileDigits(event.text) };
    case 'password':
      return { ...form, password: event.text };
    case 'code':
      return { ...form, code: digitsOnly(event.text, CODE_DIGITS) };
    case 'sent':
      return { ...form, reply: event.reply && typeof event.reply === 'object' ? event.reply : null };
  }
}

export type StaffCall =
  | { kind: 'login'; path: 'auth/login'; body: { phone: string; password: string } }
  | { kind: 'verify'; path: 'auth/verify-otp'; body: CodeCheck & { purpose: 'login' } }
  | { kind: 'send'; path: 'auth/send-otp'; body: CodeStart & { purpose: 'login' } };

/** The call the one button makes. The service judges the input, so nothing here blocks it. */
export function staffCall(form: StaffForm, deviceKey: string | null = null): StaffCall {
  if (form.method === 'password') {
    return { kind: 'login', path: 'auth/login', body: { phone: form.phone, password: form.password } };
  }
  if (form.reply) {
    return {
      kind: 'verify',
      path: 'auth/verify-otp',
      body: { ...checkBody(form.phone, form.code, form.reply), purpose: 'login' },
    };
  }
  return {
    kind: 'send',
    path: 'auth/send-otp',
    body: { ...startBody(form.phone, deviceKey), purpose: 'login' },
  };
}

export const staffButtonTitle = (form: StaffForm): MessageDescriptor =>
  staffCall(form).kind === 'send' ? msg`Send OTP` : msg`Sign in`;
