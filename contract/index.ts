// The wire between the app and the service: the reply envelope and, by domain, the records, status
// vocabularies and constant tables the service sends and the app reads. The app imports the domain files
// themselves, with `import type` wherever it needs no value.
export * from './envelope';
export * from './accounts';
export * from './limits';
export * from './leads';
export * from './marketing';
export * from './shop';
export * from './healthcare';
export * from './review';
export * from './applications';
export * from './earnings';
export * from './payments';
export * from './places';
export * from './notifications';
