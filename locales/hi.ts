// Hindi, every area's catalogue: read only once Hindi is chosen (a separate file of the web build).
import type { Messages } from '@lingui/core';

import { messages as app } from './hi/app';
import { messages as healthcare } from './hi/healthcare';
import { messages as member } from './hi/member';
import { messages as memberEarnings } from './hi/member-earnings';
import { messages as partner } from './hi/partner';
import { messages as signin } from './hi/signin';
import { messages as staff } from './hi/staff';

export const messages: Messages = {
  ...app,
  ...signin,
  ...member,
  ...memberEarnings,
  ...healthcare,
  ...partner,
  ...staff,
};
