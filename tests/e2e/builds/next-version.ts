import type { BuildChange } from '../test-builds';

/** The example's next release, for deploying over it. */
const change: BuildChange = (base) => ({ ...base, displayTitle: '"Veloren Next"', versionName: '1.0.1' });

export default change;
