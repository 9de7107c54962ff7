// Stands in for the bundler's live-reload client in an exported development build (the browser flows' build):
// such a build has no bundler to talk to, and the real client, once its socket has failed, reloads the page
// whenever a lazily loaded file of the app arrives. Everything it would do needs a bundler, so nothing is done.
const HMRClient = {
  setup() {},
  enable() {},
  disable() {},
  registerBundle() {},
  log() {},
  _onMetroError() {},
};

module.exports = HMRClient;
module.exports.default = HMRClient;
