import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';

import { http } from './http_client';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

describe('answer decoding', () => {
  // "é" is C3 A9 in UTF-8; read as Latin-1 those two bytes are "Ã©".
  it.each([
    ['JSON without a charset is UTF-8', 'application/json', 'é'],
    ['a named charset is used', 'application/json; charset=ISO-8859-1', 'Ã©'],
    ['anything else is Latin-1', 'text/plain', 'Ã©'],
    ['a named UTF-8 charset on text', 'text/plain; charset=utf-8', 'é'],
  ])('%s', async (_case, contentType, expected) => {
    server.script({ status: 200, body: 'é', contentType });
    const response = await http.get(server.url);
    expect(response.body).toBe(expected);
  });
});

describe('request bodies', () => {
  it('sends JSON text as UTF-8 with the charset named', async () => {
    server.script({ status: 200, body: '{}' });
    await http.post(server.url, { 'Content-Type': 'application/json' }, JSON.stringify({ name: 'Zoë' }));
    const request = server.requests.at(-1)!;
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request.body)).toEqual({ name: 'Zoë' });
  });
});
