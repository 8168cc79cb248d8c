// `npm run build:schema`: writes builds/build.schema.json from the description's schema, for editors.
import { writeFileSync } from 'node:fs';
import { buildJsonSchema } from '../src/config/build-schema';

writeFileSync('builds/build.schema.json', `${JSON.stringify(buildJsonSchema(), null, 2)}\n`);
console.log('wrote builds/build.schema.json');
