// Stands in, in the browser build, for the page-head library under expo-router's `Head` (about 12 KB of script,
// with react-fast-compare and invariant under it). The router wraps every app in its provider, which here only
// passes its children on; the app sets no head of its own (lint keeps expo-router/head out of its code), so a
// `Head` drawn all the same fails loudly instead of changing nothing.
function HelmetProvider({ children }) {
  return children;
}
function Helmet() {
  throw new Error("expo-router's Head is not part of this app's browser build");
}
class HelmetData {
  constructor() {
    throw new Error("expo-router's Head is not part of this app's browser build");
  }
}
module.exports = { Helmet, HelmetData, HelmetProvider };
