// Stands in for Lingui's message compiler in release bundles: every catalogue the app loads is compiled ahead
// (locales/*/*.ts), and Lingui only calls the compiler in development, for a message not yet in a catalogue.
exports.compileMessage = function compileMessage(message) {
  return message;
};
