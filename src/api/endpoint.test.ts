/*
 * Checks how an endpoint description turns into a request and how its reply comes back, without a
 * network. A fake transport records what is sent and lets the test resolve each reply by hand.
 * Requests go out through `send` or are built by `formRequest`, and both must use the same
 * parameter order and the same decoder.
 */
import { describe, expect, it } from 'vitest';
import { createNet } from '../net/request.ts';
import { field, first } from '../net/reply.ts';
import { FakeHttp } from '../testing/fakes.ts';
import { testSettings } from '../testing/harness.ts';
import { endpoint, endpointOf, formRequest, send } from './endpoint.ts';

/**
 * Built anew for each test that sends, so `http.sent[0]` is that test's own first request.
 * `faults` gathers whatever the net passes to its error callback.
 */
function setup() {
  const settings = testSettings();
  const http = new FakeHttp({ main: settings.mainServer, secondary: settings.secondaryServer });
  const faults: unknown[] = [];
  return { http, net: createNet(http, settings, (e) => faults.push(e)), faults };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so resolved replies have reached
 * their handlers before the expectations run.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

const details = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'doctorDetails',
  params: ['doctor_id', 'area_id'],
  decode: (reply) => field(first(reply), 'doctor_name'),
});

describe('endpoints', () => {
  it('sends the values in the declared order, whatever order they are given in', () => {
    const { http, net } = setup();
    // Given in reverse on purpose; the leading space and the empty value must also come through
    // unchanged.
    send(net, details, { area_id: '', doctor_id: ' 7' });
    expect(http.sent[0]).toMatchObject({ method: 'GET', api: 'main', endpoint: 'doctorDetails', params: [['doctor_id', ' 7'], ['area_id', '']] });
  });

  it('hands on the decoded reply, and ends the flow quietly on a reply of the wrong shape', async () => {
    const { http, net, faults } = setup();
    const seen: string[] = [];
    send(net, details, { doctor_id: '1', area_id: '' }, (name) => seen.push(name));
    send(net, details, { doctor_id: '2', area_id: '' }, (name) => seen.push(name));
    http.sent[0]!.resolve({ status: 200, text: '[{"doctor_name":"Dr. Rao"}]' });
    // An object where `first` needs a list: decoding fails, so `onReply` is not called and nothing
    // lands in `faults`.
    http.sent[1]!.resolve({ status: 200, text: '{"response":"0"}' });
    await tick();
    expect(seen).toEqual(['Dr. Rao']);
    expect(faults).toEqual([]);
  });

  it('posts the rows an endpoint of numbered parameters is given', () => {
    const { http, net } = setup();
    const rows = endpointOf({
      api: 'secondary',
      method: 'POST',
      endpoint: 'updateRows',
      // The index starts at 0 and the names at 1, so ['A', 'B'] becomes name_1=A and name_2=B.
      encode: (names: string[]) => names.map((n, i) => [`name_${i + 1}`, n] as const),
    });
    send(net, rows, ['A', 'B']);
    expect(http.sent[0]).toMatchObject({ method: 'POST', raw: 'name_1=A&name_2=B' });
  });

  it('gives a form the request and the decoder', () => {
    const r = formRequest(details, { doctor_id: '3', area_id: '' });
    expect(r).toMatchObject({ method: 'GET', api: 'main', endpoint: 'doctorDetails', params: [['doctor_id', '3'], ['area_id', '']] });
    expect(r.decode?.([{ doctor_name: 'Dr. Sen' }])).toBe('Dr. Sen');
  });
});
