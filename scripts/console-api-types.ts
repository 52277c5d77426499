// Writes the fleet console's client types (console/src/api/schema.ts) from the API document, with
// openapi-typescript: `npx tsx scripts/console-api-types.ts`. Only the console's routes go in, so
// a change to a driver route leaves the file as it is; scripts/consoleApiTypes.test.ts fails when
// the committed file is not what this writes.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';

import { buildApiDocument } from './openapi-document';

export const CONSOLE_TYPES_FILE = path.resolve(
  __dirname,
  '..',
  'console',
  'src',
  'api',
  'schema.ts',
);

const CONSOLE_PATH = /^\/api\/v1\/console(\/|$)/;

/** The document with the console's paths alone. */
export function consolePart(document: Record<string, unknown>): Record<string, unknown> {
  const paths = (document.paths ?? {}) as Record<string, unknown>;
  return {
    ...document,
    paths: Object.fromEntries(Object.entries(paths).filter(([route]) => CONSOLE_PATH.test(route))),
  };
}

/** The text of the types file, formatted as the repository's Prettier settings say. */
export async function consoleTypesText(): Promise<string> {
  const document = consolePart(await buildApiDocument());
  // The document as @fastify/swagger writes it is OpenAPI 3.
  const nodes = await openapiTS(document as unknown as OpenAPI3, {
    alphabetize: true,
  });
  const header =
    '// Written by scripts/console-api-types.ts from the API document; do not edit by hand.\n';
  const options = (await resolveConfig(CONSOLE_TYPES_FILE)) ?? {};
  return format(`${header}${astToString(nodes)}`, { ...options, filepath: CONSOLE_TYPES_FILE });
}

async function main(): Promise<void> {
  writeFileSync(CONSOLE_TYPES_FILE, await consoleTypesText());
  console.log(`Wrote ${path.relative(process.cwd(), CONSOLE_TYPES_FILE)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
