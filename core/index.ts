export * from './api';
export * from './storage';
export * from './session';
export * from './query';
export * from './version';
export * from './format';
export * from './query-string';
export * from './push';
export type * from './types';
