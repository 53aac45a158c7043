/*
 * Drives the request layer against hand-operated HTTP and upload doubles. A test sends through a
 * net made by createNet, finds the request in the double's list of sent ones, settles it with
 * resolve or reject, and then looks at which callbacks ran and in what order. Promise handlers run
 * later than the settling, so a tick or a waitFor stands between that step and the assertions. The
 * array of faults separates a flow that ended quietly from one whose error was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, FakeUploader, type SentRequest } from '../testing/fakes.ts';
import { testSettings } from '../testing/harness.ts';
import { first, isNo, orderId, response, ShapeError, text } from './reply.ts';
import { createNet, formEncode } from './request.ts';
import { send } from '../api/endpoint.ts';
import { doctorList, type Doctor, type LongList } from '../api/care.ts';

/**
 * The double gets both server addresses, the same ones the net builds its URLs from. Errors that
 * the net reports land in faults, so an empty array after a failure means it was handled quietly.
 */
function setup() {
  const settings = testSettings();
  const http = new FakeHttp({ main: settings.mainServer, secondary: settings.secondaryServer });
  const faults: unknown[] = [];
  const net = createNet(http, settings, (e) => faults.push(e));
  return { http, net, faults };
}

/**
 * A zero timeout runs only after the queue of promise callbacks is empty, including callbacks
 * queued by earlier ones. Awaiting a resolved promise instead would wait a single step and could
 * assert too early.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('form encoding', () => {
  // These are form rules, not those of encodeURIComponent: a space becomes +, so a typed + has to
  // become %2B or the two would read alike on the server. Letters outside ASCII go out as UTF-8
  // bytes, so Ś (U+015A) gives %C5%9A.
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1', '1%2B1'],
    ['#tag', '%23tag'],
    ['100%', '100%25'],
    ['two words', 'two+words'],
    ['Pathology & daignostic', 'Pathology+%26+daignostic'],
    ['Śrī Ananyā', '%C5%9Ar%C4%AB+Anany%C4%81'],
    ['keep*-._', 'keep*-._'],
    ['', ''],
  ])('encodes %j as %s', (value, encoded) => {
    expect(formEncode([['v', value]])).toBe(`v=${encoded}`);
  });

  // The names z, a, m are out of alphabetical order on purpose of the check: sorting them, or
  // dropping the empty a, would change the expected text.
  it('keeps the order and sends empty values as name=', () => {
    expect(formEncode([['z', '1'], ['a', ''], ['m', 'x']])).toBe('z=1&a=&m=x');
  });
});

describe('sending', () => {
  it('puts GET parameters in the query and POST parameters in the body, on the right API', () => {
    const { http, net } = setup();
    net.get('main', 'userLogin', [['phoneno', '98 30'], ['otp', '']]);
    net.post('secondary', 'updateUser', [['id', '7'], ['name', 'A&B']]);
    net.get('main', 'doctorList', []);
    // Requests are listed in the order they were made. The third has no parameters, and its URL is
    // expected without a trailing question mark.
    const [get, post, bare] = http.sent;
    expect(get).toMatchObject({ method: 'GET', url: 'http://app.test/api/restApi/userLogin?phoneno=98+30&otp=' });
    expect(post).toMatchObject({
      method: 'POST',
      url: 'http://app.test/secondary/api/restApi/updateUser',
      raw: 'id=7&name=A%26B',
      api: 'secondary',
      endpoint: 'updateUser',
    });
    // The pairs come back intact because the & in A&B travelled as %26; left bare, it would have
    // split the value into a further pair.
    expect(post!.params).toEqual([['id', '7'], ['name', 'A&B']]);
    expect(bare!.url).toBe('http://app.test/api/restApi/doctorList');
    // An exact comparison, unlike toMatchObject above, so a header added to the service's own
    // requests fails here.
    expect(get!.headers).toEqual({});
  });

  // Both requests have the same endpoint and parameters, so only the request itself can tie a
  // reply to its callback. Matching by name or by sending order would swap [2] and [1].
  it('hands each reply to its own flow in arrival order, not sending order', async () => {
    const { http, net } = setup();
    const seen: unknown[] = [];
    net.get('main', 'timeDetails', [['doctor_id', '1']], (r) => seen.push(['first', r]));
    net.get('main', 'timeDetails', [['doctor_id', '1']], (r) => seen.push(['second', r]));
    http.sent[1]!.resolve({ status: 200, text: '[2]' });
    await tick();
    http.sent[0]!.resolve({ status: 200, text: '[1]' });
    await tick();
    expect(seen).toEqual([
      ['second', [2]],
      ['first', [1]],
    ]);
  });

  // The 500 carries valid JSON, which shows that the status alone ends the flow. The other two
  // have a good status and fail at parsing.
  it.each([
    ['an error status', { status: 500, text: '{"response":"1"}' }],
    ['a reply that is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['an empty body', { status: 200, text: '' }],
  ])('ends the flow silently on %s', async (_what, reply) => {
    const { http, net, faults } = setup();
    const onReply = vi.fn();
    net.get('main', 'checkMembership', [['phoneno', '1']], onReply);
    http.sent[0]!.resolve(reply);
    await tick();
    expect(onReply).not.toHaveBeenCalled();
    expect(faults).toEqual([]);
  });

  it('ends silently when no answer comes, with no unhandled rejection', async () => {
    const { http, net } = setup();
    const onReply = vi.fn();
    const unhandled = vi.fn();
    // Node reports an unhandled rejection only once the promise queue has drained, so the listener
    // goes on before the request is sent and stays through two ticks.
    process.on('unhandledRejection', unhandled);
    net.get('main', 'checkMembership', [], onReply);
    http.sent[0]!.reject();
    await tick();
    await tick();
    // Taken off before the assertions: a failing expect throws, and the listener would otherwise
    // stay on the process for later tests.
    process.off('unhandledRejection', unhandled);
    expect(onReply).not.toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('stops a flow at the first step its reply cannot serve, without reporting a fault', async () => {
    const { http, net, faults } = setup();
    const steps: string[] = [];
    // The empty list is valid JSON, so the callback starts; first then throws ShapeError inside it
    // and "after" is never pushed. The net has to catch that error and keep it out of faults.
    net.get('main', 'getMemberDetails', [], (r) => {
      steps.push('start');
      first(r);
      steps.push('after');
    });
    http.sent[0]!.resolve({ status: 200, text: '[]' });
    await tick();
    expect(steps).toEqual(['start']);
    expect(faults).toEqual([]);
  });

  it.each([
    ['not JSON', { status: 200, text: 'not json' }],
    ['empty', { status: 200, text: '' }],
    ['a 204', { status: 204, text: '' }],
  ])('continues an ignored reply whatever it holds (%s)', async (_what, reply) => {
    // The same kinds of body end an ordinary flow before its callback. With ignoreReply the
    // arrival is what counts, so the callback runs once even though there is nothing to parse.
    const { http, net } = setup();
    const arrived = vi.fn();
    net.post('main', 'addFamilymember', [], arrived, { ignoreReply: true });
    http.sent[0]!.resolve(reply);
    await tick();
    expect(arrived).toHaveBeenCalledOnce();
  });

  // A press's progress ends on every outcome; what a failure shows stays nothing.
  it.each([
    ['a reply', (r: SentRequest) => r.resolve({ status: 200, text: '{"response":"1"}' }), ['reply', 'end']],
    ['an error status', (r: SentRequest) => r.resolve({ status: 503, text: '' }), ['end']],
    ['a reply that is not JSON', (r: SentRequest) => r.resolve({ status: 200, text: 'oops' }), ['end']],
    ['a reply its flow cannot use', (r: SentRequest) => r.resolve({ status: 200, text: '[]' }), ['reply', 'end']],
    ['no answer', (r: SentRequest) => r.reject(), ['end']],
  ] as const)('reports the end of a request after %s, once', async (_what, settle, expected) => {
    const { http, net, faults } = setup();
    const seen: string[] = [];
    // "reply" is pushed before first can throw, which is why the unusable reply expects both
    // "reply" and "end". The end has to be reported even when the callback itself fails.
    net.get('main', 'getMemberDetails', [], (reply) => {
      seen.push('reply');
      first(reply);
    }, { onEnd: () => seen.push('end') });
    // A raw request is rejected in each row, after the first one is settled, so "raw end" comes
    // last and "raw" never appears. Comparing the whole array also catches an end reported twice.
    net.raw({ method: 'POST', url: 'https://gateway.test/', body: 'a=1' }, () => seen.push('raw'), { onEnd: () => seen.push('raw end') });
    settle(http.sent[0]!);
    http.sent[1]!.reject();
    await tick();
    expect(seen).toEqual([...expected, 'raw end']);
    expect(faults).toEqual([]);
  });

  it('reports no end for requests dropped by a restart', async () => {
    const { http, net } = setup();
    const onEnd = vi.fn();
    net.get('main', 'userLogin', [], undefined, { onEnd });
    // The reply that follows is a good one, so only the drop can explain the silence. Code that
    // clears its progress in onEnd gets no call for a request dropped this way.
    net.dropAll();
    http.sent[0]!.resolve({ status: 200, text: '{"response":"5"}' });
    await tick();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('drops replies of requests sent before dropAll', async () => {
    const { http, net } = setup();
    const onReply = vi.fn();
    net.get('main', 'userLogin', [], onReply);
    // Dropping does not cancel the request in the double: it can still be answered, and the net
    // must disregard that answer.
    net.dropAll();
    http.sent[0]!.resolve({ status: 200, text: '{"response":"5"}' });
    await tick();
    expect(onReply).not.toHaveBeenCalled();
  });

  it('after stop drops the replies in flight and sends nothing more', async () => {
    const { http, net } = setup();
    const onReply = vi.fn();
    net.get('main', 'getMemberDetails', [], onReply);
    // Stopping does two things: it silences the request in flight and blocks later ones. Both a
    // post and a raw request are tried afterwards, and ignoreReply must not let the post through.
    net.stop();
    net.post('main', 'walletEnroll', [['FirstName', 'Asha']], onReply, { ignoreReply: true });
    net.raw({ method: 'POST', url: 'https://gw.test/fts', body: '' }, onReply);
    expect(http.sent.map((r) => r.endpoint)).toEqual(['getMemberDetails']);
    http.sent[0]!.resolve({ status: 200, text: '[{"first_name":"Asha"}]' });
    await tick();
    expect(onReply).not.toHaveBeenCalled();
  });

  // Both forms of path, with and without a leading slash, must be joined by exactly one slash.
  // Pictures sit at the server's root, outside the api/restApi path used for endpoints.
  it('builds picture addresses on the main server', () => {
    const { net } = setup();
    expect(net.picture('user_image/user.png')).toBe('http://app.test/user_image/user.png');
    expect(net.picture('/images/image-not-available.png')).toBe('http://app.test/images/image-not-available.png');
  });
});

describe('outside requests', () => {
  // Shared by the tests below, which only read it. The const assertion keeps the method as the
  // literal GET, which would otherwise widen to string.
  const request = { method: 'GET' as const, url: 'http://ride.test/v1/products?a=1', headers: { 'X-APP-TOKEN': 'abc', Authorization: 'Bearer t' } };

  it('sends the headers given and hands the decoded reply on', async () => {
    const { http, net } = setup();
    const seen: unknown[] = [];
    net.outside(request, (r) => seen.push(r), (s) => seen.push(['failed', s]));
    // The address already has its query, and both it and the headers must go out unchanged.
    expect([http.sent[0]!.url, http.sent[0]!.headers]).toEqual([request.url, request.headers]);
    http.sent[0]!.resolve({ status: 200, text: '{"categories":[]}' });
    await tick();
    expect(seen).toEqual([{ categories: [] }]);
  });

  // The failure callback gets the status when the server answered with an error, and null when
  // there was no usable answer. A 200 with HTML therefore gives null, not 200.
  it.each([
    ['a refusal', (r: SentRequest) => r.resolve({ status: 401, text: '{}' }), 401],
    ['an error status', (r: SentRequest) => r.resolve({ status: 503, text: 'busy' }), 503],
    ['no answer', (r: SentRequest) => r.reject(), null],
    ['a reply that is not JSON', (r: SentRequest) => r.resolve({ status: 200, text: '<html>' }), null],
  ])('ends in the failure callback on %s', async (_what, answer, status) => {
    const { http, net, faults } = setup();
    const onReply = vi.fn();
    const onFail = vi.fn();
    net.outside(request, onReply, onFail);
    answer(http.sent[0]!);
    await tick();
    expect([onReply.mock.calls, onFail.mock.calls, faults]).toEqual([[], [[status]], []]);
  });

  it.each([
    ['an empty 200', { status: 200, text: '' }],
    ['a 204', { status: 204, text: '' }],
    ['a 200 that is not JSON', { status: 200, text: 'OK' }],
  ])('with ignoreReply, counts the arrival of %s', async (_what, reply) => {
    const { http, net, faults } = setup();
    const onReply = vi.fn();
    const onFail = vi.fn();
    net.outside(request, onReply, onFail, { ignoreReply: true });
    http.sent[0]!.resolve(reply);
    await tick();
    // One call holding one undefined: the callback learns that the reply arrived but is given none
    // of it, even when the body was "OK".
    expect([onReply.mock.calls, onFail.mock.calls, faults]).toEqual([[[undefined]], [], []]);
  });

  it('with ignoreReply, still fails on a refusal', async () => {
    const { http, net } = setup();
    const onFail = vi.fn();
    // Ignoring the reply covers the body alone. The status is still judged, so a 409 goes to the
    // failure callback.
    net.outside(request, vi.fn(), onFail, { ignoreReply: true });
    http.sent[0]!.resolve({ status: 409, text: '' });
    await tick();
    expect(onFail.mock.calls).toEqual([[409]]);
  });

  it('ends in the failure callback when the reply cannot be read, and in neither after dropAll', async () => {
    const { http, net, faults } = setup();
    const onFail = vi.fn();
    // Here a ShapeError thrown by the reply callback counts as a failure with null, although the
    // status was 200. A service request with the same error just ends.
    net.outside(request, () => first([]), onFail);
    net.outside(request, vi.fn(), onFail);
    http.sent[0]!.resolve({ status: 200, text: '[]' });
    await tick();
    // The second request fails only after the drop. Both share onFail, so the single call expected
    // below belongs to the first.
    net.dropAll();
    http.sent[1]!.reject();
    await tick();
    expect([onFail.mock.calls, faults]).toEqual([[[null]], []]);
  });
});

describe('time-outs', () => {
  it('sends each request with the time-out of its kind, and ends one that passes it as a failure whose late answer is not read', async () => {
    // The two limits differ so that a mix-up shows: outside and raw requests must carry 20,
    // service and status requests 40.
    const settings = testSettings({ outsideTimeoutMs: 20, serviceTimeoutMs: 40 });
    const http = new FakeHttp({ main: settings.mainServer, secondary: settings.secondaryServer });
    const faults: unknown[] = [];
    const net = createNet(http, settings, (e) => faults.push(e));
    const seen: unknown[] = [];
    const onReply = (what: string) => (r: unknown) => seen.push([what, r]);
    net.outside({ method: 'GET', url: 'http://ride.test/v1/bookings/create' }, onReply('ride'), (status) => seen.push(['ride failed', status]));
    net.raw({ method: 'POST', url: settings.gatewayUrl, body: 'a=1' }, onReply('gateway'), { onEnd: () => seen.push('gateway ended') });
    net.get('main', 'allcity', [], onReply('cities'), { onEnd: () => seen.push('cities ended') });
    // A status check that times out still calls its callback, with null, whereas the raw and
    // service requests report only their end.
    net.status('http://app.test/medical_files/x.jpg', onReply('status'));
    expect(http.sent.map((r) => r.timeoutMs)).toEqual([20, 20, 40, 40]);

    // Real timers run here, so the assertion is polled until it holds. The two 20 ms requests end
    // first, then the two 40 ms ones, in sending order within each pair.
    await vi.waitFor(() => expect(seen).toEqual([['ride failed', null], 'gateway ended', 'cities ended', ['status', null]]));
    // All four are answered after their time is up; the count staying at 4 shows that no late
    // answer reaches a callback.
    for (const r of http.sent) r.resolve({ status: 200, text: '[]' });
    await tick();
    expect([seen.length, faults]).toEqual([4, []]);
  });
});

describe('replies a phone has read already', () => {
  it('are handed on as they are, their text never parsed (nor made)', async () => {
    const { http, net, faults } = setup();
    const seen: unknown[] = [];
    net.get('main', 'allcity', [], (r) => seen.push(r));
    const cities = [{ city_id: '1', city_name: 'Kolkata' }];
    http.sent[0]!.resolve({
      status: 200,
      value: cities,
      // A getter that throws turns even one look at the text into a failure, which comparing
      // results alone could not reveal.
      get text(): string {
        throw new Error('the text was read');
      },
    });
    await tick();
    expect(seen).toEqual([cities]);
    // Identity, not equality: the callback must receive the very array that the phone read,
    // without a copy.
    expect(seen[0]).toBe(cities);
    expect(faults).toEqual([]);
  });

  it('skip the text reader: a long list read natively still comes first-screen first, its entries checked only as they are shown', async () => {
    const { http, net } = setup();
    const lists: LongList<Doctor>[] = [];
    send(net, doctorList, {}, (l) => lists.push(l));
    const rows = Array.from({ length: 200 }, (_, i) => ({ id: String(i), doctor_name: `Dr ${i}`, speciality_name: 'ENT', degree: 'MS' }));
    // The bad entry sits at index 200, beyond the first 64, so the list can be delivered without
    // meeting it.
    http.sent[0]!.resolve({ status: 200, text: '', value: [...rows, 'not a record'] });
    await tick();
    const list = lists[0]!;
    expect(list.entries).toHaveLength(64);
    // The rest gives the whole list, the first 64 again included: 200 rows and the bad entry make
    // 201.
    expect(list.rest?.()).toHaveLength(201);
    expect(list.read(list.entries[0])).toEqual(rows[0]);
    // The bad entry is counted without complaint and throws only when it is read, so one broken
    // record does not cost the member the list.
    expect(() => list.read(list.rest?.()[200])).toThrow(ShapeError);
  });

  it('are not passed through the text reader', async () => {
    const { http, net, faults } = setup();
    const ended: string[] = [];
    // The text reader would leave "text read" in the array if it were called. The reply holds both
    // a text and a value, and the value must win.
    net.get('main', 'allcity', [], () => ended.push('read'), { onEnd: () => ended.push('ended'), read: () => ended.push('text read') });
    http.sent[0]!.resolve({ status: 200, text: '[]', value: 'stray' });
    await tick();
    // The text reader is for texts only: a value is taken as it is.
    expect([ended, faults]).toEqual([['read', 'ended'], []]);
  });
});

describe('uploads', () => {
  // Without the cast the pairs would be inferred as string arrays of any length, not as name and
  // value pairs.
  const picture = { fileUrl: 'file:///p/a.jpg', fileField: 'file_name', fileName: 'a.jpg', mimeType: 'image/jpeg', params: [['mem_id', '1001']] as [string, string][] };

  it('go to the endpoint with the service time-out, and one that passes it ends the flow quietly', async () => {
    const settings = testSettings({ serviceTimeoutMs: 30 });
    const uploader = new FakeUploader();
    // With no automatic reply the upload stays open, so its 30 ms run out and the test can answer
    // it late by hand.
    uploader.autoReply = null;
    const faults: unknown[] = [];
    const net = createNet(new FakeHttp({ main: settings.mainServer, secondary: settings.secondaryServer }), settings, (e) => faults.push(e), uploader);
    const seen: string[] = [];
    net.upload('main', 'uploadMedFile', picture, () => seen.push('uploaded'), { onEnd: () => seen.push('ended') });
    expect(uploader.uploads.map((u) => [u.url, u.timeoutMs])).toEqual([['http://app.test/api/restApi/uploadMedFile', 30]]);
    await vi.waitFor(() => expect(seen).toEqual(['ended']));
    uploader.uploads[0]!.resolve({ status: 200, text: '' });
    await tick();
    expect([seen, faults]).toEqual([['ended'], []]);
  });

  // The status decides and the body is not parsed: a 201 with no text is a success. A 413 goes to
  // onRefused with its reply, and the end follows in both cases.
  it.each([
    ['a success status', { status: 201, text: '' }, ['uploaded', 'ended']],
    ['a refusal', { status: 413, text: 'too big' }, ['refused 413', 'ended']],
  ])('hand on %s', async (_, reply, expected) => {
    const settings = testSettings();
    const uploader = new FakeUploader();
    uploader.autoReply = reply;
    const net = createNet(new FakeHttp({ main: settings.mainServer, secondary: settings.secondaryServer }), settings, undefined, uploader);
    const seen: string[] = [];
    net.upload('main', 'uploadprofilepic', picture, () => seen.push('uploaded'), { onEnd: () => seen.push('ended'), onRefused: (r) => seen.push(`refused ${r.status}`) });
    await tick();
    expect(seen).toEqual(expected);
  });

  it('are dropped by a restart, and none is sent after it', async () => {
    const settings = testSettings();
    const uploader = new FakeUploader();
    uploader.autoReply = null;
    const net = createNet(new FakeHttp({ main: settings.mainServer, secondary: settings.secondaryServer }), settings, undefined, uploader);
    const seen: string[] = [];
    net.upload('main', 'uploadMedFile', picture, () => seen.push('uploaded'));
    net.stop();
    net.upload('main', 'uploadMedFile', picture, () => seen.push('uploaded after'));
    // The first upload is answered with success after the stop and must stay silent; the second
    // never reaches the uploader, so the count remains 1.
    uploader.uploads[0]!.resolve({ status: 200, text: '' });
    await tick();
    expect([uploader.uploads.length, seen]).toEqual([1, []]);
  });
});

describe('reply shapes', () => {
  // Only the exact text "0" and the number 0 mean no. A null or empty flag is not a refusal, and
  // neither is "00", which a numeric comparison would take for zero.
  it.each([
    ['0', true],
    [0, true],
    ['00', false],
    ['', false],
    [null, false],
    ['12', false],
  ])('flag %j reads as no: %s', (v, no) => {
    expect(isNo(v)).toBe(no);
  });

  it('reads envelopes, order ids and texts', () => {
    expect(response({ response: '7' })).toBe('7');
    // A numeric order id comes out as text, so 981 gives "981".
    expect(orderId({ response: { order_id: 981 } })).toBe('981');
    expect(text(null)).toBe('');
    expect(() => response({ status: 'x' })).toThrow(ShapeError);
    // The envelope is sound, but its response is a bare text and not a record with order_id, so
    // "5" must not pass for an order id.
    expect(() => orderId({ response: '5' })).toThrow(ShapeError);
    expect(() => first({})).toThrow(ShapeError);
  });
});
