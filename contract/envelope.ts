// The reply of every call under /api/v1/: `data` when it went through, else a code and a message fit to
// show. The service builds it and the app reads it; nothing here runs.

export type WireError = { code: string; message: string; fields?: Record<string, string> };

export type Success<T> = { ok: true; data: T | null };

export type Failure = { ok: false; error: WireError };

export type Envelope<T> = Success<T> | Failure;
