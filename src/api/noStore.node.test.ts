import { recordingServer } from '../../test/recordingServer';
import { serverClient } from '../../test/serverClient';

/**
 * What each platform's requests say about caching, as a real server receives them. A browser's fetch (and Node's)
 * takes the `cache` setting and, keeping its own cache out of the way, adds "Cache-Control: no-cache" by itself;
 * React Native's would turn the setting into an `_=` parameter, so Android's requests say it in a header that
 * OkHttp's cache honours: never an answer from the cache, nor one kept in it.
 */

const server = recordingServer();
beforeAll(server.start);
afterAll(server.stop);
afterEach(server.reset);

describe.each([
  ['in the web build', './noStore', 'no-cache'],
  ['on Android', './noStore.native', 'no-store, no-cache'],
])('every request %s', (_, module, header) => {
  beforeEach(() => {
    jest.resetModules();
    jest.doMock('./noStore', () => jest.requireActual(module));
  });
  afterEach(() => jest.dontMock('./noStore'));

  it.each(['getMe', 'getCustomers'] as const)('asks for no cached answer at an unchanged address: %s', async (name) => {
    // The client is loaded anew, so that it takes this platform's setting.
    const { serverClient: platformClient } = jest.requireActual<{ serverClient: typeof serverClient }>(
      '../../test/serverClient',
    );
    const { client } = platformClient(server, { token: 'tok' });

    await client[name]();

    const [request] = server.requests;
    expect(request.headers['cache-control']).toBe(header);
    expect(request.path).not.toContain('?');
  });
});
