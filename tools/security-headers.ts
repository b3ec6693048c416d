// Prints the security headers of a build, as a static host's settings give them.
//
//   npx tsx tools/security-headers.ts <production|demo>
import { demo, production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';
import { headersText, securityHeaders } from '@/app/security-headers';

const settings = process.argv[2] === 'demo' ? demo : production;
console.log(headersText(securityHeaders(buildAppDefinition(settings))));
