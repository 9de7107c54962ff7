import { handOverStart, startSession } from './session';

// Loaded first by the app's entry: the stored token is read and the first reads go out while the router
// and the screens are still loading; the root's session takes this start over when it first renders.
handOverStart(startSession(true));
