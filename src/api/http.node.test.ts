/*
 * Runs the API client over real connections against a local recording server, since header,
 * redirect, time-out and dropped-connection behaviour depends on the real fetch. A case sets the
 * server's reply, calls a client operation, then checks what was sent, how the promise settled and
 * what became of the stored token. The main server is shared by the whole file and reset after
 * each test, while clients and token stores are built inside the cases. The groups follow a
 * request's life: the token going out, a 401, other failures, no answer at all, and success.
 */
import { createServer } from 'node:net';

import { recordingServer, type Answer } from '../../test/recordingServer';
import { clientAt, serverClient } from '../../test/serverClient';
import { ApiError, errorMessage, serverErrorText } from './errors';
import type { ApiClient } from './operations';

const server = recordingServer();
beforeAll(server.start);
afterAll(server.stop);
// Cases read server.requests from index 0 and count its entries, so they depend on nothing being
// left over from the case before.
afterEach(server.reset);

/** The failure with which a call ends; fails the test when the call succeeds. */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // This stands after the try block on purpose: thrown inside it, the error would land in the
  // catch and be reported as a wrong error type instead of an unexpected success.
  throw new Error('the call succeeded');
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the operating system pick a free port. The probe is then closed, and the close
  // awaited, before the number is handed out, so a connection to it finds no listener.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('the token', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s stored, no Authorization header goes out', async (_case, stored) => {
    // The header is added only for a truthy token, so null and the empty text take the same path
    // and no bare "Bearer " is ever sent.
    const { client } = serverClient(server, { token: stored });

    await client.getMe();

    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('goes out as "Bearer " followed by exactly the stored text', async () => {
    // The characters + / = . _ - are all present, so any encoding or trimming of the token on its
    // way into the header would show up here.
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6N30.Ab_c-D+e/F==';
    const { client } = serverClient(server, { token });

    await client.getCustomers();

    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  // The flag selects the branch in the HTTP layer: a store that has readNow is read synchronously,
  // any other through an awaited read. Both branches must behave alike, so the cases below run
  // once for each.
  const stores = [
    ['a store that takes a turn to answer (a device key store)', false],
    ['a store that answers at once (a browser tab)', true],
  ] as const;

  it.each(stores)('is read anew for every request, from %s', async (_store, atOnce) => {
    const { client, tokens } = serverClient(server, { token: 'first', atOnce });

    await client.getMe();
    // The store changes behind the client's back. A client that kept the first token would send
    // "Bearer first" three times.
    tokens.value = 'second';
    await client.getMe();
    tokens.value = null;
    await client.getMe();

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
    // Three requests make exactly three reads. The count holds because these calls succeed: a 401
    // would add a further read, to compare the stored token with the one sent.
    expect(atOnce ? tokens.readNow : tokens.read).toHaveBeenCalledTimes(3);
  });

  it.each(stores)(
    'that cannot be read, from %s, ends the operation without an answer; nothing is sent',
    async (_store, atOnce) => {
      const { client, tokens } = serverClient(server, { token: 'tok', atOnce });
      // The two stores fail in different ways, one by throwing at once and the other by a rejected
      // promise. The same catch in the HTTP layer must turn both into an ApiError without an
      // answer.
      if (atOnce) {
        tokens.readNow!.mockImplementationOnce(() => {
          throw new Error('another tab signed in');
        });
      } else tokens.read.mockRejectedValueOnce(new Error('keystore locked'));

      const failure = await failureOf(client.changePassword('old', 'new'));

      expect(failure.answered).toBe(false);
      expect(failure.status).toBeUndefined();
      expect(server.requests).toHaveLength(0);
      // A failed read says nothing about whether the token is still good, so it must not cost the
      // user the session.
      expect(tokens.remove).not.toHaveBeenCalled();
    },
  );

  it('from a store that answers at once is sent before the call returns, ahead of whatever the caller does next', async () => {
    const { client } = serverClient(server, { token: 'tok', atOnce: true });
    // The spy has no replacement implementation, so the real fetch still runs and the server still
    // records the request.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const answer = client.getMe();
      // Checked before any await. An async function runs synchronously up to its first await, so
      // fetch has been called by now only if nothing on the way waited; going through the awaited
      // read would give 0 calls here.
      expect(sent).toHaveBeenCalledTimes(1);
      await answer;
    } finally {
      // Restored even when an expectation fails, so that the spy does not stay on the global fetch
      // for the cases that follow.
      sent.mockRestore();
    }
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('does not follow a redirect to another address', async () => {
    const elsewhere = recordingServer();
    await elsewhere.start();
    try {
      // With redirects set to manual, Node hands back the 302 itself. It lies outside 200 to 299
      // and so ends as an ordinary failed answer, while a followed redirect would be recorded by
      // the second server.
      server.answer({ status: 302, headers: { Location: `${elsewhere.url}/api/auth/me` } });
      const { client } = serverClient(server, { token: 'tok' });

      const failure = await failureOf(client.getMe());

      expect(failure).toMatchObject({ answered: true, status: 302 });
      expect(elsewhere.requests).toHaveLength(0);
    } finally {
      await elsewhere.stop();
    }
  });
});

describe('a 401 answer', () => {
  // The HTTP layer does not look at which operation was refused, so a wrong password at login
  // removes a stored token just as an expired session does.
  it.each([
    ['getMe', (client: ApiClient) => client.getMe()],
    ['login', (client: ApiClient) => client.login('anna@northwind.example', 'wrong')],
  ])('to %s deletes the token before the caller resumes, and keeps status and body', async (_name, call) => {
    const body = { error: 'Invalid email or password' };
    server.answer({ status: 401, body });
    const { client, tokens } = serverClient(server, { token: 'tok' });

    const failure = await failureOf(call(client));

    // No extra wait is needed before this check: the removal is awaited before the ApiError is
    // thrown, so a caller that sees the failure already finds the store empty.
    expect(tokens.remove).toHaveBeenCalledTimes(1);
    expect(tokens.value).toBeNull();
    expect(failure).toMatchObject({ answered: true, status: 401, body });
    expect(serverErrorText(failure)).toBe('Invalid email or password');
  });

  it('still reaches the caller as the ApiError when the token cannot be deleted', async () => {
    server.answer({ status: 401, body: { error: 'Token expired' } });
    const { client, tokens } = serverClient(server, { token: 'tok' });
    // The rejection is swallowed where the token is deleted. If it escaped, the caller would get
    // the key store's error in place of the 401 and its body.
    tokens.remove.mockRejectedValueOnce(new Error('keystore locked'));

    const failure = await failureOf(client.getMe());

    expect(failure).toMatchObject({ answered: true, status: 401, body: { error: 'Token expired' } });
  });

  it.each([
    ['a sign-in of someone else', 'new-user', 'new-user'],
    ['a sign-out', null, null],
  ])('that arrives after %s leaves what is stored then', async (_case, storedMeanwhile, storedAfter) => {
    // The delay keeps the answer back long enough for the store to change while the request is
    // still under way.
    server.answer({ status: 401, body: {}, delayMs: 50 });
    const { client, tokens } = serverClient(server, { token: 'old-user' });

    const late = failureOf(client.getMe());
    // Waits until the server has the request, which proves that "old-user" was read and sent.
    // Changing the store earlier could let the request carry "new-user", and the 401 would then
    // rightly delete it.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    tokens.value = storedMeanwhile;
    const failure = await late;

    expect(failure).toMatchObject({ answered: true, status: 401 });
    // With "new-user" stored, the token differs from the one sent and is left alone. After a
    // sign-out there is nothing to compare, the removal goes ahead, and the store stays at null.
    expect(tokens.value).toBe(storedAfter);
  });

  it('does not change a request that was already on its way with the old token', async () => {
    // The two statistics requests overlap: one is refused straight away, the other is answered 50
    // ms later, after the refusal has cleared the token.
    server.answer((request) =>
      request.path === '/api/admin/stats' ? { status: 401, body: {} } : { status: 200, body: {}, delayMs: 50 },
    );
    const { client } = serverClient(server, { token: 'tok' });

    // Started first and deliberately not awaited, so it is still open when the 401 arrives. The
    // last call, getMe, starts after the deletion and has to go out without a token.
    const slow = client.getSupportStats();
    await failureOf(client.getAdminStats());
    await slow;
    await client.getMe();

    const sent = (path: string) => server.requests.find((request) => request.path === path)?.headers.authorization;
    expect(sent('/api/support/admin/stats')).toBe('Bearer tok');
    expect(sent('/api/auth/me')).toBeUndefined();
  });
});

describe('other failed answers', () => {
  // The last two columns are the parsed body and the text taken from it, which can differ: {
  // error: 42 } is kept whole as the body but yields no text, because only a non-empty string
  // counts. The array row shows that an error field is not looked for inside a list.
  it.each<[string, Answer, unknown, string | undefined]>([
    ['a JSON object with error', { status: 500, body: { error: 'x' } }, { error: 'x' }, 'x'],
    ['a JSON object without error', { status: 500, body: { message: 'x' } }, { message: 'x' }, undefined],
    ['error as the empty text', { status: 500, body: { error: '' } }, { error: '' }, undefined],
    ['error as null', { status: 500, body: { error: null } }, { error: null }, undefined],
    ['error as a number', { status: 500, body: { error: 42 } }, { error: 42 }, undefined],
    ['a JSON array', { status: 500, body: [{ error: 'x' }] }, [{ error: 'x' }], undefined],
    ['a JSON string', { status: 500, body: '"x"', contentType: 'application/json' }, 'x', undefined],
    [
      'a page that is not JSON',
      { status: 500, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' },
      undefined,
      undefined,
    ],
    ['no body', { status: 503 }, undefined, undefined],
  ])('with %s keep the token, status and JSON body', async (_case, reply, body, text) => {
    server.answer(reply);
    const { client, tokens } = serverClient(server, { token: 'tok' });

    const failure = await failureOf(client.getCustomers());

    expect(failure).toMatchObject({ answered: true, status: reply.status });
    expect(failure.body).toEqual(body);
    expect(serverErrorText(failure)).toBe(text);
    expect(errorMessage(failure, 'Fallback')).toBe(text ?? 'Fallback');
    expect(tokens.value).toBe('tok');
    // Only status 401 leads to the removal; a server error is no verdict on the token.
    expect(tokens.remove).not.toHaveBeenCalled();
  });

  it.each([400, 403, 404, 409, 422])('%s keeps the token', async (status) => {
    server.answer({ status, body: { error: 'No' } });
    const { client, tokens } = serverClient(server, { token: 'tok' });

    const failure = await failureOf(client.closeMyTicket(3));

    expect(failure.status).toBe(status);
    expect(tokens.value).toBe('tok');
  });
});

describe('no answer', () => {
  it('within the time-out counts as no answer and keeps the token', async () => {
    // The server never replies, so the client's own 200 ms timer has to abort the request. The
    // abort surfaces as an ApiError without status or body.
    server.answer({ hang: true });
    const { client, tokens } = serverClient(server, { token: 'tok', timeoutMs: 200 });

    const failure = await failureOf(client.getMonitoring());

    expect(failure).toMatchObject({ answered: false, status: undefined, body: undefined });
    expect(tokens.value).toBe('tok');
    expect(serverErrorText(failure)).toBeUndefined();
  });

  it('from a closed port is a failure without answer', async () => {
    const { client, tokens } = clientAt(`http://127.0.0.1:${await closedPort()}`, { token: 'tok' });

    const failure = await failureOf(client.getMe());

    expect(failure.answered).toBe(false);
    expect(tokens.value).toBe('tok');
  });

  // The early drop makes fetch fail. The later one can fail while the body is being read, when a
  // status may already be known; both sit in the same try block, so neither reports a status.
  it.each(['before-answer', 'mid-answer'] as const)(
    'when the connection drops %s is a failure without answer',
    async (when) => {
      server.answer({ destroy: when });
      const { client, tokens } = serverClient(server, { token: 'tok' });

      const failure = await failureOf(client.getMe());

      expect(failure.answered).toBe(false);
      expect(tokens.value).toBe('tok');
    },
  );
});

describe('a successful answer', () => {
  // Parsing goes by the body's text, not its content type, so JSON labelled text/plain is
  // accepted. A missing list is filled in: { user: { id: 9 } } comes back with subscriptions set
  // to [].
  it.each<[string, Answer, unknown]>([
    [
      'a JSON object',
      { status: 200, body: { user: { id: 7 }, subscriptions: [] } },
      { user: { id: 7 }, subscriptions: [] },
    ],
    [
      'a JSON object with status 201',
      { status: 201, body: { user: { id: 9 } } },
      { user: { id: 9 }, subscriptions: [] },
    ],
    [
      'JSON sent as text/plain',
      { status: 200, body: '{"subscriptions":[]}', contentType: 'text/plain' },
      { subscriptions: [] },
    ],
  ])('with %s resolves to the object as read, lists it lacks read as empty', async (_case, reply, expected) => {
    server.answer(reply);
    const { client } = serverClient(server, { token: 'tok' });

    await expect(client.getMe()).resolves.toEqual(expected);
  });

  // These answers pass the HTTP layer, since their status is 2xx, and fail afterwards because a
  // load needs an object. The error keeps the success status, so answered is true even though the
  // operation failed.
  it.each<[string, Answer, unknown]>([
    ['a JSON array', { status: 200, body: [1, 2] }, [1, 2]],
    ['a JSON string', { status: 200, body: '"done"', contentType: 'application/json' }, 'done'],
    ['JSON null', { status: 200, body: 'null', contentType: 'application/json' }, null],
    ['an empty body', { status: 200 }, undefined],
    ['an empty body (204)', { status: 204 }, undefined],
  ])('with %s, which is no object, is a failure with that status and body', async (_case, reply, body) => {
    server.answer(reply);
    const { client, tokens } = serverClient(server, { token: 'tok' });

    expect(await failureOf(client.getMe())).toMatchObject({ answered: true, status: reply.status, body });
    expect(tokens.value).toBe('tok');
  });

  // For these operations the status alone decides. The back office has accepted the change by
  // then, and failing over the shape of the reply would report a saved change as lost.
  const actions: [string, (client: ApiClient) => Promise<unknown>][] = [
    ['changePassword', (client) => client.changePassword('old', 'new')],
    ['replyToTicket', (client) => client.replyToTicket(3, 'On our way')],
    ['replyToMyTicket', (client) => client.replyToMyTicket(3, 'Thanks')],
    ['closeMyTicket', (client) => client.closeMyTicket(3)],
    ['createTicket', (client) => client.createTicket({ subject: 'S', message: 'M', category: 'general' })],
    ['updateTicketStatus', (client) => client.updateTicketStatus(3, 'resolved')],
    ['updateTicketPriority', (client) => client.updateTicketPriority(3, 'high')],
    ['updateSubscriptionStatus', (client) => client.updateSubscriptionStatus(3, 'active')],
  ];
  // Used twice: with the actions above, where each body is accepted, and with a load, where the
  // same bodies are failures.
  const bodiesThatAreNoObject: [string, Answer][] = [
    ['the text "OK"', { status: 200, body: 'OK', contentType: 'text/plain' }],
    ['true', { status: 200, body: 'true', contentType: 'application/json' }],
    ['an empty JSON list', { status: 200, body: [] }],
    ['no body', { status: 200 }],
    ['a page', { status: 201, body: '<p>Saved</p>', contentType: 'text/html' }],
  ];

  // Pairs every action with every body: 8 actions times 5 bodies gives 40 cases.
  it.each(
    actions.flatMap(([name, call]) => bodiesThatAreNoObject.map(([body, reply]) => [name, body, reply, call] as const)),
  )('to %s, used for its success alone, with %s is a success', async (_name, _body, reply, call) => {
    server.answer(reply);
    const { client, tokens } = serverClient(server, { token: 'tok' });

    // Whatever the body was, even the JSON value true, the caller gets an empty object and cannot
    // come to depend on its content.
    await expect(call(client)).resolves.toEqual({});
    expect(tokens.value).toBe('tok');
  });

  // The row without a body is left out here, as the getMe table above already covers an empty
  // answer to a load.
  it.each(bodiesThatAreNoObject.filter(([, reply]) => reply.body !== undefined))(
    'to a load with %s is a failure with that status',
    async (_body, reply) => {
      server.answer(reply);
      const { client } = serverClient(server, { token: 'tok' });

      expect(await failureOf(client.getCustomers())).toMatchObject({ answered: true, status: reply.status });
    },
  );

  it('whose body is not JSON is a failure with that status and no body', async () => {
    server.answer({ status: 200, body: '<html>maintenance</html>', contentType: 'text/html' });
    const { client, tokens } = serverClient(server, { token: 'tok' });

    const failure = await failureOf(client.getMe());

    // The page's text is dropped rather than passed on as the body, so markup cannot be mistaken
    // for an error the server sent.
    expect(failure).toMatchObject({ answered: true, status: 200, body: undefined });
    expect(tokens.value).toBe('tok');
  });
});
