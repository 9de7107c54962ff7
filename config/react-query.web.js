// The browser build's entry of TanStack Query: the parts the app uses, each from its own file. The package's
// own entry re-exports all of it (observers of lists and mutations, hydration, suspense hooks, streamed queries),
// and Metro keeps every module an entry names, about 30 KB of script that the first visit loads and runs for
// nothing. metro.config.js points the app's imports here (and react-query's own imports of the core at
// ./query-core.web.js); `react-query-entry.test.ts` checks that every name the app imports is here.
export {
  QueryClientProvider,
  useQueryClient,
} from '../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useIsFetching } from '../node_modules/@tanstack/react-query/build/modern/useIsFetching.js';
export { useQuery } from '../node_modules/@tanstack/react-query/build/modern/useQuery.js';
export { QueryClient, focusManager, hashKey, onlineManager } from './query-core.web.js';
