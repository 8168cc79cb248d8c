// Writes builds/build.schema.json from the description's schema, for editors.
import { writeFileSync } from 'node:fs';
import { z } from 'zod';
import { buildSchema } from '../src/config/build-schema';

const schema = z.toJSONSchema(buildSchema, { io: 'input', unrepresentable: 'any', reused: 'ref' });
writeFileSync('builds/build.schema.json', `${JSON.stringify(schema, null, 2)}\n`);
console.log('wrote builds/build.schema.json');
