/** What the search draws, with the matcher behind it: a chunk of its own (see ./search-loader.tsx). */
export { SearchBox } from './SearchBox';
export { SearchResultsPanel } from './SearchResultsPanel';
