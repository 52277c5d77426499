/*
 * Starts a test server, reads its OpenAPI document and prints each operation whose listed statuses
 * or security differ from what is expected, then closes the server and removes its data.
 */
import { startTestServer } from './server/test/testServer';
(async () => {
  const server = await startTestServer();
  const doc = (await (await fetch(`${server.baseUrl}/api/v1/openapi.json`)).json()) as any;
  for (const [p, methods] of Object.entries<any>(doc.paths)) for (const [m, op] of Object.entries<any>(methods)) {
    const st = Object.keys(op.responses);
    // Operations other than GET must also list 408, 413 and 415.
    const miss = ['200','400','500','503', ...(m !== 'get' ? ['408','413','415'] : [])].filter(s => !st.includes(s));
    const signed = op.security !== undefined;
    if (miss.length || signed !== (st.includes('401') && !['/api/v1/driver/login','/api/v1/console/login'].includes(p))) console.log(m, p, miss, signed, st.join(','));
  }
  await server.close({ removeData: true });
})();
