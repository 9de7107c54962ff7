// English, every area's catalogue together, as the tests load it; the app loads the sign-in's with itself and the
// others with their screens (core/language.ts, shell/behind-sign-in.ts).
import type { Messages } from '@lingui/core';

import { messages as app } from './en/app';
import { messages as healthcare } from './en/healthcare';
import { messages as member } from './en/member';
import { messages as memberEarnings } from './en/member-earnings';
import { messages as partner } from './en/partner';
import { messages as signin } from './en/signin';
import { messages as staff } from './en/staff';

/**
 * A later spread wins: where two areas carry the same message id, the entry of the area listed
 * further down replaces the earlier one, so reordering can change such a text.
 */
export const messages: Messages = {
  ...app,
  ...signin,
  ...member,
  ...memberEarnings,
  ...healthcare,
  ...partner,
  ...staff,
};
