import { setDebugLogPrinter } from './lib/debug-log';

// Unit tests read the debug log through their own printer; by default it stays quiet.
setDebugLogPrinter(() => undefined);
