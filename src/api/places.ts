// Cities and specialities, which the selects of several screens list.
import { field, list } from '../net/reply.ts';
import { endpoint } from './endpoint.ts';

/** A city or a speciality: what a select lists it by. */
export interface Place {
  id: string;
  name: string;
}

const places = (reply: unknown): Place[] => list(reply).map((r) => ({ id: field(r, 'id'), name: field(r, 'name') }));

export const allCities = endpoint({ api: 'main', method: 'GET', endpoint: 'allcity', params: [], decode: places });

export const allSpecialities = endpoint({ api: 'main', method: 'GET', endpoint: 'allSpeciality', params: [], decode: places });
