import { describe, expect, it } from 'vitest';
import shipped from '../public/config.json';
import { readSettings } from './settings.ts';

const BASE = 'http://localhost:8080/';

describe('settings', () => {
  it('reads the shipped file, with the ride addresses made absolute', () => {
    const s = readSettings(shipped, BASE);
    expect([s.olaApiServer, s.olaRedirectUrl, s.mapTileUrl]).toEqual([
      'http://localhost:8082/',
      'http://localhost:8080/api/restApi/olaRedirect',
      './tiles/{z}/{x}/{y}.svg?key={key}',
    ]);
  });

  it.each([
    ['olaAppToken', 'B397ACADA3A78BD9B918E7601ACA3ED3'],
    ['olaAppToken', 'b397acada3a78bd9b918e7601aca3ed'],
    ['olaClientId', 'qWna5NkUZmssGfto/hATj+xUhhaXJi6Ldx47Q0kjfA03saI'],
    ['olaClientId', 'qWna5NkUZmssGfto-hATj+xUhhaXJi6Ldx47Q0kjfA03saIh'],
    ['olaState', 'd0g77CU'],
    ['olaState', 'd0g77CU!'],
    ['mapKey', 'short'],
    ['olaRedirectUrl', 'http://elsewhere.test/api/restApi/olaRedirect'],
    ['olaRedirectUrl', './api/restApi/olaRedirect?next=1'],
    ['markerPicture', ' '],
    ['mapTileUrl', './tiles/{z}/{x}.svg'],
  ])('refuses %s = %j', (key, value) => {
    expect(() => readSettings({ ...shipped, [key]: value }, BASE)).toThrow(`config.json: ${key} must be`);
  });
});
