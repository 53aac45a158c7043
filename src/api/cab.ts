// The ride service's API: its three requests, each with its path, its query parameters in the
// order they are sent and how its reply is read.
import { field, list, record } from '../net/reply.ts';
import { formEncode, type OutsideOptions } from '../net/request.ts';
import type { HttpRequest } from '../platform/ports.ts';
import type { Settings } from '../settings.ts';
import type { Values } from './endpoint.ts';

export interface RideEndpoint<N extends string, R> {
  /** Relative to the ride service's API server. */
  path: string;
  params: readonly N[];
  decode(reply: unknown): R;
  options?: OutsideOptions;
}

const rideEndpoint = <const N extends string, R>(e: RideEndpoint<N, R>): RideEndpoint<N, R> => e;

/** A cab category offered around the member. */
export interface CabCategory {
  id: string;
  eta: string;
  timeUnit: string;
  image: string;
  name: string;
}

/** A booked ride. */
export interface Ride {
  driverName: string;
  carModel: string;
  cabNumber: string;
  driverNumber: string;
  crn: string;
}

export const products = rideEndpoint({
  path: 'v1/products',
  params: ['pickup_lat', 'pickup_lng'],
  decode: (reply): CabCategory[] =>
    list(record(reply).categories).map((c) => ({
      id: field(c, 'id'),
      eta: field(c, 'eta'),
      timeUnit: field(c, 'time_unit'),
      image: field(c, 'image'),
      name: field(c, 'display_name'),
    })),
});

export const createBooking = rideEndpoint({
  path: 'v1/bookings/create',
  params: ['pickup_lat', 'pickup_lng', 'pickup_mode', 'category'],
  decode: (reply): Ride => {
    const r = record(reply);
    return {
      driverName: field(r, 'driver_name'),
      carModel: field(r, 'car_model'),
      cabNumber: field(r, 'cab_number'),
      driverNumber: field(r, 'driver_number'),
      crn: field(r, 'crn'),
    };
  },
});

export const cancelBooking = rideEndpoint({
  path: 'v1/bookings/cancel',
  params: ['crn'],
  // The cancel reply is not read: its arrival is enough, an empty 200 or a 204 too.
  decode: (): void => undefined,
  options: { ignoreReply: true },
});

/** The request for these values, with the app's and the member's credentials. */
export function rideRequest<N extends string, R>(s: Settings, e: RideEndpoint<N, R>, values: Values<N>, token: string): HttpRequest {
  const query = formEncode(e.params.map((n) => [n, values[n]] as const));
  return {
    method: 'GET',
    url: `${new URL(e.path, s.olaApiServer).href}${query ? `?${query}` : ''}`,
    headers: { 'X-APP-TOKEN': s.olaAppToken, Authorization: `Bearer ${token}` },
  };
}
