import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, signIn, startTestServer, type TestServer } from './testServer';

const TOLL = {
  category: 'TOLL',
  amount: 85,
  description: 'Kherki Daula toll',
  expenseDate: '2025-03-05',
  categoryDetails: { tollName: 'Kherki Daula' },
};

// Two servers on one database stand for two instances behind a load balancer.
describe('two instances on one database', () => {
  let first: TestServer;
  let second: TestServer;
  let token: string;

  before(async () => {
    first = await startTestServer();
    second = await startTestServer({ dataDir: first.dataDir });
    token = await signIn(first);
  });
  after(async () => {
    await second.close();
    await first.close({ removeData: true });
  });

  async function listFrom(server: TestServer, tag?: string) {
    const response = await fetch(`${server.apiUrl}/driver/my-expenses`, {
      headers: { authorization: `Bearer ${token}`, ...(tag ? { 'if-none-match': tag } : {}) },
    });
    const text = await response.text();
    return {
      status: response.status,
      tag: response.headers.get('etag') ?? '',
      ids: text ? (JSON.parse(text) as { data: { id: string }[] }).data.map((e) => e.id) : [],
    };
  }

  test('a write through one is in the next list from the other, whatever either kept', async () => {
    const kept = await listFrom(second);
    assert.equal((await listFrom(second, kept.tag)).status, 304, 'the other has the list kept');

    for (const [writer, label] of [
      [first, 'add'],
      [second, 'add on the reader itself'],
      [first, 'edit'],
      [first, 'delete'],
    ] as const) {
      const before = await listFrom(second);
      let id: string;
      if (label === 'edit' || label === 'delete') {
        id = before.ids[0];
        const response =
          label === 'edit'
            ? await call(writer, 'PATCH', `/driver/expenses/${id}`, { body: { amount: 90 }, token })
            : await call(writer, 'DELETE', `/driver/expenses/${id}`, { token });
        assert.equal(response.status, 200, label);
      } else {
        const response = await call(writer, 'POST', '/driver/add-expense', { body: TOLL, token });
        assert.equal(response.status, 200, label);
        id = (response.body.data as { id: string }).id;
      }
      const after = await listFrom(second, before.tag);
      assert.equal(after.status, 200, `${label}: the old tag no longer matches`);
      assert.notEqual(after.tag, before.tag);
      assert.equal(after.ids.includes(id), label !== 'delete', label);
    }
  });

  test('a session made on one is known to the other, and a logout on one ends it on both', async () => {
    const session = await signIn(first);
    assert.equal((await call(second, 'GET', '/driver/profile', { token: session })).status, 200);
    assert.equal((await call(second, 'POST', '/driver/logout', { token: session })).status, 200);
    assert.equal((await call(first, 'GET', '/driver/profile', { token: session })).status, 401);
  });
});
