/*
 * Checks the gateway values without a screen or network, following the order in which a checkout
 * uses them: the date, id and client code go into the token body, and the token reply is then read
 * and turned into the pay page address. The functions take plain arguments and share no state, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ShapeError } from '../net/reply.ts';
import { readTokenReply, tokenBody } from '../api/payments.ts';
import { clientCode, payPageUrl, transactionDate, transactionId } from './gateway.ts';

// The dates are built from local fields and read back as local fields, so the results do not
// depend on the machine's time zone. Month indexes start at 0: index 11 prints as 12.
describe('transaction date text', () => {
  it.each([
    ['one-digit fields', new Date(2016, 2, 5, 9, 7, 3), '03/05/2016 09:07:03'],
    ['midnight', new Date(2024, 0, 1, 0, 0, 0), '01/01/2024 00:00:00'],
    ['two-digit fields', new Date(2025, 11, 31, 23, 59, 59), '12/31/2025 23:59:59'],
  ])('%s', (_case, date, expected) => {
    expect(transactionDate(date)).toBe(expected);
  });
});

describe('transaction id', () => {
  it.each([
    [0, '0'],
    [0.00001, '0'],
    [0.5, '49999'],
    [0.999999999, '99998'],
  ])('fraction %s gives %s', (fraction, expected) => {
    expect(transactionId(fraction)).toBe(expected);
  });
});

// One, two and three bytes cover the three padding lengths. The last two cases produce "+" and
// "/", which pins the standard alphabet as opposed to the URL-safe one.
describe('client code', () => {
  it.each([
    ['1', 'MQ=='],
    ['12', 'MTI='],
    ['123', 'MTIz'],
    ['PH-1042', 'UEgtMTA0Mg=='],
    ['>?>', 'Pj8+'],
    ['???', 'Pz8/'],
  ])('%s encodes to %s', (orderId, expected) => {
    expect(clientCode(orderId)).toBe(expected);
  });
});

describe('token body', () => {
  const request = {
    login: '1970',
    pass: '5e7f1a9c',
    amount: '300',
    clientCode: 'Pz8/UA==',
    txnId: '42',
    date: '03/05/2016 09:07:03',
    firstName: 'Asha & Co=1',
    email: 'asha@example.in',
    mobile: '9800000001',
    returnUrl: 'http://localhost:8080/secondary/api/restApi/physioBookCheck',
  };

  it('sends the 17 fields in order, each value decoding back whole', () => {
    // URLSearchParams decodes the body the way a form reader would, so an unescaped separator
    // would show up as extra or cut fields.
    const fields = [...new URLSearchParams(tokenBody(request))];
    expect(fields).toEqual([
      ['login', '1970'],
      ['pass', '5e7f1a9c'],
      ['ttype', 'NBFundTransfer'],
      ['prodid', 'SSCS'],
      ['amt', '300'],
      ['txncurr', 'INR'],
      ['mdd', 'channelid=mob'],
      ['txnscamt', '0'],
      ['clientcode', 'Pz8/UA=='],
      ['txnid', '42'],
      ['date', '03/05/2016 09:07:03'],
      ['custacc', '1234567890'],
      ['udf1', 'Asha & Co=1'],
      ['udf2', 'asha@example.in'],
      ['udf3', '9800000001'],
      ['udf4', 'kolkata'],
      ['ru', 'http://localhost:8080/secondary/api/restApi/physioBookCheck'],
    ]);
  });

  it('encodes the characters that could split a field', () => {
    const body = tokenBody(request);
    expect(body).toContain('udf1=Asha+%26+Co%3D1&');
    expect(body).toContain('date=03%2F05%2F2016+09%3A07%3A03&');
    expect(body).toContain('clientcode=Pz8%2FUA%3D%3D&');
  });
});

describe('token reply', () => {
  const reply = (params: string) =>
    `<?xml version="1.0"?><MMP><MERCHANT><RESPOSSCS><url>https://gw.test/x</url>${params}</RESPOSSCS></MERCHANT></MMP>`;

  it('takes the first param of each name, in any order and anywhere in the document', () => {
    const xml = `<?xml version="1.0"?><MMP><param name="txnStage">1</param><MERCHANT><RESPOSSCS>
      <param name="token">ab%2Bc%3D</param><param name="ttype">NBFundTransfer</param>
      <param name="token">second</param><param name="tempTxnId">77</param></RESPOSSCS></MERCHANT></MMP>`;
    // The later token "second" is ignored, txnStage is found outside RESPOSSCS, and the token
    // stays percent-encoded.
    expect(readTokenReply(xml)).toEqual({ ttype: 'NBFundTransfer', token: 'ab%2Bc%3D', tempTxnId: '77', txnStage: '1' });
  });

  it('leaves a missing param empty and builds the pay page from what there is', () => {
    const r = readTokenReply(reply('<param name="ttype">NBFundTransfer</param><param name="token">t%2F1</param><param name="txnStage">1</param>'));
    expect(r.tempTxnId).toBe('');
    // The address comes from the argument; the url element in the reply plays no part.
    expect(payPageUrl('https://gw.test/paynetz/epi/fts', r)).toBe(
      'https://gw.test/paynetz/epi/fts?ttype=NBFundTransfer&tempTxnId=&token=t%2F1&txnStage=1',
    );
  });

  // The broken markup holds a readable token param, yet the whole reply is refused, so nothing is
  // salvaged from a damaged document.
  it.each([['text', 'not xml <'], ['an empty reply', ''], ['broken markup', '<MMP><param name="token">t</MMP>']])(
    'refuses %s that is not XML',
    (_case, xml) => {
      expect(() => readTokenReply(xml)).toThrow(ShapeError);
    },
  );

  // Only malformed XML is an error; absent params are not.
  it('reads a well-formed reply without params as four empty values', () => {
    expect(readTokenReply(reply(''))).toEqual({ ttype: '', token: '', tempTxnId: '', txnStage: '' });
  });
});
