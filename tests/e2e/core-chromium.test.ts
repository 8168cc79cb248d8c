/*
 * Hands the shared core list the browser engine it covers.
 */
import { coreList } from './engines/core-list';

coreList('chromium');
