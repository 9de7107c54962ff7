// The parts of TanStack Query's core that the browser build uses (see ./react-query.web.js): the names the app
// imports and those that react-query's modules named there import from the core.
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { focusManager } from '../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export {
  notifyManager,
  subscribeToSnapshot,
} from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { hashKey, noop, shouldThrowError } from '../node_modules/@tanstack/query-core/build/modern/utils.js';
