/*
 * Starts a test server, prints its route tree and closes it.
 */
import { createTestServer } from './testing/testServer';

const s = await createTestServer();
console.log(s.app.printRoutes({ commonPrefix: false }));
await s.close();
